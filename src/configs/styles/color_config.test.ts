import { HexColor } from './color_config';

it.each([
  ['#0c2028', { alpha: 1, red: 12, green: 32, blue: 40 }],
  ['#FF0C2028', { alpha: 1, red: 12, green: 32, blue: 40 }],
  ['0C2028', { alpha: 1, red: 12, green: 32, blue: 40 }],
  ['#80e0241a', { alpha: 128 / 255, red: 224, green: 36, blue: 26 }],
  ['#00FFFFFF', { alpha: 0, red: 255, green: 255, blue: 255 }],
])('HexColor(%j)', (text, expected) => {
  const color = new HexColor(text);
  expect({ alpha: color.alpha, red: color.red, green: color.green, blue: color.blue }).toEqual(
    expected,
  );
});

it('gives the colour in the form styles take', () => {
  expect(new HexColor('#0c2028').rgba).toBe('rgba(12, 32, 40, 1)');
});
