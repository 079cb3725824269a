/** A colour from a hexadecimal text: 6 digits (opaque) or 8 digits with alpha first. */
export class HexColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  constructor(text: string) {
    let digits = text.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    const value = parseInt(digits, 16);
    this.alpha = ((value >>> 24) & 0xff) / 255;
    this.red = (value >>> 16) & 0xff;
    this.green = (value >>> 8) & 0xff;
    this.blue = value & 0xff;
  }

  /** The form React Native styles take. */
  get rgba(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${this.alpha})`;
  }
}

const hex = (text: string) => new HexColor(text).rgba;

export const ColorConfig = {
  primary: hex('#002366'),
  Set: { normal: hex('#0C2028'), lighter: hex('#647176'), lightest: hex('#90999D') },
  Red: { normal: hex('#E0241A') },
  // Dark enough to read as text on white (4.9:1).
  Amber: { normal: hex('#B45309') },
  Blue: { lightest: hex('#E3F9FF') },
  Green: { normal: hex('#5ACC5A') },
  Space: { normal: hex('#E5E5E5'), light: hex('#F6F6F6') },
  white: hex('#FFFFFF'),
} as const;
