/** Colours are 32-bit ARGB numbers (alpha in the top byte), as the legend tables give them. */
export class ColorUtils {
  /**
   * "#7b007a" → 0xFF7B007A. An opaque alpha is put in front and only the low 32 bits
   * are kept, so an eight-digit text keeps its own alpha.
   */
  static fromHex(text: string): number {
    const digits = `FF${text.replace(/#/g, '')}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) {
      throw new SyntaxError(`Cor inválida: "${text}"`);
    }
    // BigInt: texts longer than 13 digits would lose their low bits as a double.
    return Number(BigInt(`0x${digits}`) & BigInt(0xffffffff));
  }

  /** An ARGB number as a CSS colour the views understand: "rgba(r, g, b, a)". */
  static toCssColor(argb: number): string {
    const value = argb >>> 0;
    const a = (value >>> 24) & 0xff;
    const r = (value >>> 16) & 0xff;
    const g = (value >>> 8) & 0xff;
    const b = value & 0xff;
    const alpha = Math.round((a / 255) * 1000) / 1000;
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }

  /**
   * Whether a colour would vanish on a white background: its relative luminance (sRGB) is within a few
   * per cent of white's, or it is mostly transparent. A swatch of such a colour needs an outline.
   */
  static isNearWhite(argb: number): boolean {
    const value = argb >>> 0;
    if (((value >>> 24) & 0xff) < 0x40) return true;
    const channel = (shift: number) => {
      const c = ((value >>> shift) & 0xff) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    return luminance >= NEAR_WHITE_LUMINANCE;
  }
}

// Against white, a luminance of 0.9 keeps a contrast under 1.2:1: too little to see an edge.
const NEAR_WHITE_LUMINANCE = 0.9;
