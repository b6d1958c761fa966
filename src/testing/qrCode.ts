// QR codes for tests: a text turned into the modules of a QR code (byte mode, error correction level L,
// versions 1 to 5, mask 0) and drawn as a picture, so the scanner's decoding can be fed a real code.

const DATA_CODEWORDS = [0, 19, 34, 55, 80, 108];
/**
 * Indexed by version like the data table, with index 0 as filler. Up to version 5 level L has a
 * single block, so the check bytes simply follow the data with no interleaving.
 */
const EC_CODEWORDS = [0, 7, 10, 15, 20, 26];
const ALIGNMENT = [0, 0, 18, 22, 26, 30];

/**
 * Multiplies in GF(256), taking y's bits from the top: z is doubled, reduced by 0x11d when its bit
 * 7 falls out, then x is added by XOR. For 0x80 times 2, z becomes 0x80, then 0x100 ^ 0x11d =
 * 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z;
}

/**
 * Multiplies out (x - 2^i) for i below `degree`, highest power first with the leading 1 left out.
 * Degree 2 goes from [0, 1] to [1, 1] to [3, 2], that is x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j], root);
      // Reads the neighbour before the loop reaches it, so the update can be done in place.
      if (j + 1 < degree) result[j] ^= result[j + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division with a sliding window: the shift drops the term that the divisor's
 * omitted leading 1 cancels, and the push keeps the length equal to the divisor's.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = divisor.map(() => 0);
  for (const b of data) {
    const factor = b ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)));
  }
  return result;
}

/** The modules of the code, row by row; true is dark. */
export function qrModules(text: string): boolean[][] {
  const bytes = [...new TextEncoder().encode(text)];
  let version = 1;
  // 4 mode bits and 8 length bits precede the text. 17 bytes need 148 of version 1's 152 bits; 18
  // need 156 and move to version 2. The limit is 106 UTF-8 bytes, not characters.
  while (version <= 5 && 4 + 8 + bytes.length * 8 > DATA_CODEWORDS[version] * 8) version++;
  if (version > 5) throw new Error('text too long for this test encoder');

  const capacity = DATA_CODEWORDS[version] * 8;
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  bytes.forEach((b) => put(b, 8));
  put(0, Math.min(4, capacity - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  // The XOR flips `pad` between 0xec and 0x11 until the capacity is filled.
  for (let pad = 0xec; bits.length < capacity; pad ^= 0xec ^ 0x11) put(pad, 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  const codewords = [...data, ...rsRemainder(data, rsDivisor(EC_CODEWORDS[version]))];

  const size = version * 4 + 17;
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Marks modules of the fixed patterns, which the data walk must neither fill nor mask.
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const setFunction = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark;
    reserved[y][x] = true;
  };

  // The timing lines run the full width first; the finders drawn afterwards overwrite their ends.
  for (let i = 0; i < size; i++) {
    setFunction(6, i, i % 2 === 0);
    setFunction(i, 6, i % 2 === 0);
  }
  const finder = (cx: number, cy: number) => {
    // Reaches one module beyond the 7 by 7 finder to draw its light separator (distance 4),
    // clipped at the edges of the code.
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        setFunction(x, y, d !== 2 && d !== 4);
      }
  };
  finder(3, 3);
  finder(size - 4, 3);
  finder(3, size - 4);
  if (version > 1) {
    const c = ALIGNMENT[version];
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) setFunction(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
  }

  const formatBits = (mask: number) => {
    const value = (0b01 << 3) | mask; // level L
    let rem = value;
    // Ten steps append the check bits: for mask 0 `value` is 8, `rem` ends as 0x3d6 and `word` as
    // 0x77c4.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
    const word = ((value << 10) | rem) ^ 0x5412;
    const bit = (i: number) => ((word >>> i) & 1) !== 0;
    // The fifteen bits are written twice, here around the top-left finder and below split between
    // the other two. The jumps in the index step over the timing lines.
    for (let i = 0; i <= 5; i++) setFunction(8, i, bit(i));
    setFunction(8, 7, bit(6));
    setFunction(8, 8, bit(7));
    setFunction(7, 8, bit(8));
    for (let i = 9; i < 15; i++) setFunction(14 - i, 8, bit(i));
    for (let i = 0; i < 8; i++) setFunction(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) setFunction(8, size - 15 + i, bit(i));
    setFunction(8, size - 8, true);
  };
  // Must precede the data walk, since it reserves its modules, and its mask must be the one that
  // walk applies.
  formatBits(0);

  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the remaining pairs shift left by one: 5 and 4, 3
    // and 2, 1 and 0.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // True for the first pair, as size is a multiple of four plus one, and then alternating;
        // the shift past column 6 keeps the alternation.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        if (reserved[y][x]) continue;
        // Bits go highest first. Modules left after the last codeword stay light but are still
        // masked.
        if (i < codewords.length * 8) modules[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) !== 0;
        i++;
        // Mask 0.
        if ((x + y) % 2 === 0) modules[y][x] = !modules[y][x];
      }
    }
  }
  return modules;
}

export interface GreyPicture {
  width: number;
  height: number;
  /** One byte a pixel, 0 black to 255 white. */
  grey: Uint8Array;
}

/** The code drawn `scale` pixels a module with a quiet zone of four modules, centred on a white picture. */
export function qrPicture(text: string, options: { scale?: number; width?: number; height?: number } = {}): GreyPicture {
  const modules = qrModules(text);
  const scale = options.scale ?? 4;
  const side = (modules.length + 8) * scale;
  // A requested size smaller than the code with its quiet zone is raised to fit: version 1 at
  // scale 4 needs (21 + 8) * 4 = 116 pixels.
  const width = Math.max(options.width ?? side, side);
  const height = Math.max(options.height ?? side, side);
  const grey = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - modules.length * scale) / 2);
  const top = Math.floor((height - modules.length * scale) / 2);
  modules.forEach((row, my) =>
    row.forEach((dark, mx) => {
      if (!dark) return;
      for (let y = 0; y < scale; y++) grey.fill(0, (top + my * scale + y) * width + left + mx * scale, (top + my * scale + y) * width + left + (mx + 1) * scale);
    }),
  );
  return { width, height, grey };
}

/** The picture as RGBA pixels, as a canvas gives them. */
export function rgbaOf(picture: GreyPicture): Uint8ClampedArray {
  const out = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.grey.forEach((g, i) => out.set([g, g, g, 255], i * 4));
  return out;
}

/**
 * A YUV4MPEG2 video of the picture (4:2:0, `frames` equal frames) for Chromium's fake camera
 * (--use-file-for-fake-video-capture). Width and height must be even.
 */
export function y4mVideo(picture: GreyPicture, frames = 2): Uint8Array {
  const { width, height, grey } = picture;
  // 4:2:0 halves the colour planes in both directions, so odd sizes would give fractional lengths.
  if (width % 2 || height % 2) throw new Error('even sizes only');
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = new TextEncoder().encode('FRAME\n');
  // Squeezes 0 to 255 into video range: black becomes 16 and white 235.
  const luma = grey.map((g) => Math.round(16 + (g * 219) / 255));
  // Both colour planes in one array; 128 is neutral, so the picture stays grey.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frameSize = frameHeader.length + luma.length + chroma.length;
  const out = new Uint8Array(header.length + frameSize * frames);
  out.set(header, 0);
  for (let f = 0; f < frames; f++) {
    const at = header.length + f * frameSize;
    out.set(frameHeader, at);
    out.set(luma, at + frameHeader.length);
    out.set(chroma, at + frameHeader.length + luma.length);
  }
  return out;
}
