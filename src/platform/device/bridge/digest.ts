// SHA-256 for the page side of the bridge, written with operators and literals only: it runs
// beside page scripts that may have replaced any built-in, and hashes the bridge's tag.

const ROUND_CONSTANTS = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
];

/** The codes of printable ASCII, as a page-script object without a prototype. */
const ASCII_CODES = (() => {
  const pairs: string[] = [];
  for (let code = 0x20; code < 0x7f; code++) {
    pairs.push(`${JSON.stringify(String.fromCharCode(code))}: ${code}`);
  }
  return `{ __proto__: null, ${pairs.join(', ')} }`;
})();

/**
 * `digest(text)`: the SHA-256 of `text` (printable ASCII, at most 55 characters: one block) as
 * lower-case hex; the empty text for anything longer. Strings are read by index only and every
 * table is an own property of an object the script made, so no page getter or setter runs.
 */
export const DIGEST_SOURCE = `
var ROUND = [${ROUND_CONSTANTS.map((k) => `0x${k.toString(16).padStart(8, '0')}`).join(', ')}];
var ASCII = ${ASCII_CODES};
var HEX_DIGITS = '0123456789abcdef';
function hexWord(x) {
  var out = '';
  for (var j = 28; j >= 0; j -= 4) out += HEX_DIGITS[(x >>> j) & 15];
  return out;
}
function digest(text) {
  var n = text.length;
  if (n > 55) return '';
  var w = { __proto__: null };
  var i;
  for (i = 0; i < 64; i++) w[i] = 0;
  for (i = 0; i < n; i++) w[i >> 2] |= (ASCII[text[i]] | 0) << (24 - 8 * (i & 3));
  w[n >> 2] |= 0x80 << (24 - 8 * (n & 3));
  w[15] = n * 8;
  for (i = 16; i < 64; i++) {
    var x = w[i - 15], y = w[i - 2];
    var s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    var s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  var h0 = 0x6a09e667, h1 = 0xbb67ae85, h2 = 0x3c6ef372, h3 = 0xa54ff53a;
  var h4 = 0x510e527f, h5 = 0x9b05688c, h6 = 0x1f83d9ab, h7 = 0x5be0cd19;
  var a = h0, b = h1, c = h2, d = h3, e = h4, f = h5, g = h6, h = h7;
  for (i = 0; i < 64; i++) {
    var S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    var t1 = (h + S1 + ((e & f) ^ (~e & g)) + ROUND[i] + w[i]) | 0;
    var S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    var t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g; g = f; f = e; e = (d + t1) | 0; d = c; c = b; b = a; a = (t1 + t2) | 0;
  }
  return hexWord(a + h0) + hexWord(b + h1) + hexWord(c + h2) + hexWord(d + h3) +
    hexWord(e + h4) + hexWord(f + h5) + hexWord(g + h6) + hexWord(h + h7);
}
`;
