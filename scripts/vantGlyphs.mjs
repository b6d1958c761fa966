// Reads the glyph outlines of Vant's icon font (the WOFF2 inlined in its stylesheet) as SVG paths, so the
// client can carry only the icons it draws instead of the whole font.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { createRequire } from 'node:module';

/**
 * The order is fixed by WOFF2: the low six bits of a directory entry index this list, so 10 means
 * 'glyf'. Index 63 is not in it and announces a tag spelled out in four bytes.
 */
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];

/**
 * A cursor over big-endian bytes: each read moves `p` on by what it consumed. Several readers can
 * share one buffer, each at its own place.
 */
class Reader {
  constructor(buf, pos = 0) {
    this.b = buf;
    this.p = pos;
  }
  u8() { return this.b[this.p++]; }
  u16() { const v = this.b.readUInt16BE(this.p); this.p += 2; return v; }
  i16() { const v = this.b.readInt16BE(this.p); this.p += 2; return v; }
  u32() { const v = this.b.readUInt32BE(this.p); this.p += 4; return v; }
  /**
   * Seven bits per byte, highest first, with the top bit set while more follow: 0x81 0x00 gives 1
   * * 128 + 0 = 128. Multiplying rather than shifting keeps values above 31 bits from turning
   * negative.
   */
  base128() {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const byte = this.u8();
      v = v * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return v;
    }
    throw new Error('bad UIntBase128');
  }
  /**
   * Codes below 253 are the value itself. 255 followed by 7 gives 260, 254 followed by 7 gives
   * 513, and 253 announces a plain 16-bit number.
   */
  u255() {
    const code = this.u8();
    if (code === 253) return this.u16();
    if (code === 255) return this.u8() + 253;
    if (code === 254) return this.u8() + 506;
    return code;
  }
}

/**
 * Takes the font and the icon names from the same stylesheet, so code points and glyphs belong
 * together. Both patterns expect compact CSS; a name rule written with spaces would be passed over
 * and its icon reported as unknown later.
 */
function fontOfVantCss() {
  const require = createRequire(import.meta.url);
  const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');
  const m = css.match(/url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/);
  if (!m) throw new Error('no inlined WOFF2 in vant/es/icon/index.css');
  const names = {};
  for (const [, name, code] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) names[name] = parseInt(code, 16);
  return { woff2: Buffer.from(m[1], 'base64'), names };
}

function tables(woff2) {
  const r = new Reader(woff2);
  if (r.u32() !== 0x774f4632) throw new Error('not WOFF2');
  r.u32(); r.u32();
  const numTables = r.u16();
  r.u16(); r.u32(); r.u32();
  // The WOFF2 header is 48 bytes long; this jumps over its remaining version, metadata and
  // private-data fields to the table directory.
  r.p = 48;
  const dir = [];
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8();
    const tag = (flags & 0x3f) === 63 ? String.fromCharCode(r.u8(), r.u8(), r.u8(), r.u8()) : KNOWN_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const origLength = r.base128();
    // The version bits read the other way round for glyf and loca, where 0 means transformed. Only
    // a transformed table has a second length, and that is the length it takes up in the
    // decompressed data.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const length = transformed ? r.base128() : origLength;
    dir.push({ tag, transformed, length });
  }
  // All tables share one Brotli stream and lie in it in directory order without padding, so a
  // running sum of lengths finds each one.
  const data = brotliDecompressSync(woff2.subarray(r.p));
  const out = {};
  let at = 0;
  for (const t of dir) {
    out[t.tag] = { ...t, data: data.subarray(at, at + t.length) };
    at += t.length;
  }
  return out;
}

/**
 * Decodes one point's offset. The flag's value selects how many bytes to read and how their bits
 * divide between dx and dy; a set sign bit means positive. Flag 23 with byte 0x25 gives dx = 1 + 0
 * + 2 = 3 and dy = 1 + 0 + 5 = 6, both positive as 23 and 23 >> 1 are odd.
 */
function triplet(flag, r) {
  const sign = (f, v) => (f & 1 ? v : -v);
  if (flag < 10) return [0, sign(flag, ((flag & 14) << 7) + r.u8())];
  if (flag < 20) return [sign(flag, (((flag - 10) & 14) << 7) + r.u8()), 0];
  if (flag < 84) {
    const b0 = flag - 20;
    const b1 = r.u8();
    return [sign(flag, 1 + (b0 & 0x30) + (b1 >> 4)), sign(flag >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f))];
  }
  if (flag < 120) {
    const b0 = flag - 84;
    const x = r.u8();
    const y = r.u8();
    return [sign(flag, 1 + (Math.floor(b0 / 12) << 8) + x), sign(flag >> 1, 1 + (((b0 % 12) >> 2) << 8) + y)];
  }
  if (flag < 124) {
    const b0 = r.u8();
    const b1 = r.u8();
    const b2 = r.u8();
    return [sign(flag, (b0 << 4) + (b1 >> 4)), sign(flag >> 1, ((b1 & 0x0f) << 8) + b2)];
  }
  const b = [r.u8(), r.u8(), r.u8(), r.u8()];
  return [sign(flag, (b[0] << 8) + b[1]), sign(flag >> 1, (b[2] << 8) + b[3])];
}

/** Contours of every glyph of a transformed glyf table: [[{x, y, on}]] per glyph (null for composites). */
function glyphs(glyf) {
  const h = new Reader(glyf.data);
  h.u16();
  const optionFlags = h.u16();
  const numGlyphs = h.u16();
  h.u16();
  // Seven stream sizes close the header, and the streams follow back to back in the same order.
  // The sixth, the bounding boxes, is not needed for outlines.
  const sizes = Array.from({ length: 7 }, () => h.u32());
  let at = h.p;
  const stream = sizes.map((size) => {
    const s = new Reader(glyf.data, at);
    at += size;
    return s;
  });
  const [nContours, nPoints, flagS, glyphS, compositeS, , instrS] = stream;
  void optionFlags;
  const out = [];
  // The streams carry no per-glyph offsets, so each glyph must consume exactly its share, or all
  // later ones come out garbled.
  for (let g = 0; g < numGlyphs; g++) {
    const n = nContours.i16();
    if (n === 0) {
      out.push([]);
      continue;
    }
    if (n < 0) {
      // Composite glyphs: skip their records; icon fonts draw none.
      let more = true;
      while (more) {
        // Each component has flags, a glyph index, two arguments (words if bit 0 is set, else
        // bytes) and an optional scale of 2, 4 or 8 bytes. Bit 0x20 announces another component.
        const flags = compositeS.u16();
        compositeS.u16();
        compositeS.p += flags & 1 ? 4 : 2;
        if (flags & 8) compositeS.p += 2;
        else if (flags & 0x40) compositeS.p += 4;
        else if (flags & 0x80) compositeS.p += 8;
        more = !!(flags & 0x20);
        // The instruction length sits in the glyph stream among the coordinates of simple glyphs,
        // so it has to be read even though the instructions are unused.
        if (!more && flags & 0x100) instrS.p += glyphS.u255();
      }
      out.push(null);
      continue;
    }
    const counts = Array.from({ length: n }, () => nPoints.u255());
    // The position runs on from one contour to the next, since a contour's first point is stored
    // relative to the last point of the one before.
    let x = 0;
    let y = 0;
    const contours = counts.map((count) =>
      Array.from({ length: count }, () => {
        const flag = flagS.u8();
        const [dx, dy] = triplet(flag & 0x7f, glyphS);
        x += dx;
        y += dy;
        return { x, y, on: !(flag & 0x80) };
      }),
    );
    // The instruction length follows the glyph's last coordinate; reading it brings the glyph
    // stream to the next glyph.
    instrS.p += glyphS.u255();
    out.push(contours);
  }
  return out;
}

/**
 * Maps code points to glyph indexes from the subtables of format 4 and 12; others are passed over.
 * Where two subtables hold the same code point, the later one wins.
 */
function cmap(t) {
  const r = new Reader(t.data);
  r.u16();
  const n = r.u16();
  const subtables = Array.from({ length: n }, () => ({ platform: r.u16(), encoding: r.u16(), offset: r.u32() }));
  const map = new Map();
  for (const st of subtables) {
    const s = new Reader(t.data, st.offset);
    const format = s.u16();
    if (format === 4) {
      s.u16(); s.u16();
      const segX2 = s.u16();
      s.p += 6;
      const seg = segX2 / 2;
      const base = s.p;
      const ends = Array.from({ length: seg }, (_, i) => t.data.readUInt16BE(base + i * 2));
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = Array.from({ length: seg }, (_, i) => t.data.readUInt16BE(base + segX2 + 2 + i * 2));
      const deltas = Array.from({ length: seg }, (_, i) => t.data.readInt16BE(base + segX2 * 2 + 2 + i * 2));
      const rangeAt = base + segX2 * 3 + 2;
      for (let i = 0; i < seg; i++) {
        const ro = t.data.readUInt16BE(rangeAt + i * 2);
        for (let c = starts[i]; c <= ends[i] && c !== 0xffff; c++) {
          let gid;
          // The sum wraps at 16 bits: code 0xF000 with delta 0x1005 gives glyph 5.
          if (ro === 0) gid = (c + deltas[i]) & 0xffff;
          else {
            // The range offset counts from the position of its own entry: with an offset of 4, the
            // segment's second character is read 6 bytes past that entry.
            const g = t.data.readUInt16BE(rangeAt + i * 2 + ro + (c - starts[i]) * 2);
            gid = g === 0 ? 0 : (g + deltas[i]) & 0xffff;
          }
          if (gid) map.set(c, gid);
        }
      }
    } else if (format === 12) {
      s.u16(); s.u32(); s.u32();
      const groups = s.u32();
      for (let i = 0; i < groups; i++) {
        const start = s.u32();
        const end = s.u32();
        const gid = s.u32();
        for (let c = start; c <= end; c++) map.set(c, gid + c - start);
      }
    }
  }
  return map;
}

const fmt = (v) => String(Math.round(v * 100) / 100);

/** SVG path data of TrueType contours, y flipped so that it draws top down from `ascent`. */
function pathOf(contours, ascent) {
  const P = (p) => `${fmt(p.x)} ${fmt(ascent - p.y)}`;
  let d = '';
  for (const c of contours) {
    if (!c.length) continue;
    // Start on an on-curve point (or the midpoint of two off-curve ones).
    let start = c.findIndex((p) => p.on);
    // Rotating a closed contour leaves its shape unchanged: with the first on-curve point at index
    // 2 of 5, the order becomes 2, 3, 4, 0, 1.
    const pts = start < 0 ? c : [...c.slice(start), ...c.slice(0, start)];
    let first = pts[0];
    if (start < 0) first = { x: (c[0].x + c[c.length - 1].x) / 2, y: (c[0].y + c[c.length - 1].y) / 2, on: true };
    d += `M${P(first)}`;
    const seq = start < 0 ? pts : pts.slice(1);
    let pending = null;
    // Appending the first point draws the closing segment, which is a curve if the last point is
    // off the outline.
    for (const p of [...seq, first]) {
      if (p.on) {
        d += pending ? `Q${P(pending)} ${P(p)}` : `L${P(p)}`;
        pending = null;
      } else if (pending) {
        // Two off-curve points in a row imply an on-curve point halfway: controls at x 10 and 20
        // end the first curve at x 15, and the second control waits for the next point.
        const mid = { x: (pending.x + p.x) / 2, y: (pending.y + p.y) / 2 };
        d += `Q${P(pending)} ${P(mid)}`;
        pending = p;
      } else pending = p;
    }
    d += 'Z';
  }
  return d;
}

/** { unitsPerEm, ascent, descent, icons: { name: { path, advance } } } for the names asked. */
export function vantGlyphs(wanted) {
  const { woff2, names } = fontOfVantCss();
  const t = tables(woff2);
  // Offsets here and below are fixed by the font format: 18 in head is the units per em, 4 in hhea
  // the ascent with the descent after it, and 34 the number of advance widths.
  const head = new Reader(t.head.data, 18);
  const unitsPerEm = head.u16();
  const hhea = new Reader(t.hhea.data, 4);
  const ascent = hhea.i16();
  const descent = hhea.i16();
  const numberOfHMetrics = t.hhea.data.readUInt16BE(34);
  // A transformed hmtx starts with a flag byte and lists the advances without side bearings
  // between them.
  const hm = new Reader(t.hmtx.data, t.hmtx.transformed ? 1 : 0);
  const advances = Array.from({ length: numberOfHMetrics }, () => {
    const a = hm.u16();
    if (!t.hmtx.transformed) hm.u16();
    return a;
  });
  const outlines = glyphs(t.glyf);
  const byCode = cmap(t.cmap);
  const icons = {};
  for (const name of wanted) {
    const code = names[name];
    if (code === undefined) throw new Error(`Vant has no icon "${name}"`);
    const gid = byCode.get(code);
    const contours = gid === undefined ? null : outlines[gid];
    // Null stands for an unmapped code point or a composite glyph. A glyph without contours is an
    // empty array, which passes and yields an empty path.
    if (!contours) throw new Error(`no outline for icon "${name}"`);
    // Glyphs past the end of the width list share its last advance: with 3 entries, glyph 7 takes
    // entry 2.
    icons[name] = { path: pathOf(contours, ascent), advance: advances[Math.min(gid, advances.length - 1)] };
  }
  return { unitsPerEm, ascent, descent, icons, all: Object.keys(names) };
}
