// A small anti-aliased rasteriser for map tiles: coverage masks filled by distance (lines, discs,
// rings) or by scanline (glyph outlines), then blended onto RGB rows in the PNG's own layout.

export type Rgb = readonly [number, number, number];

/** One coverage value (0…1) per pixel of a square tile. */
export class Mask {
  readonly data: Float32Array;
  /** The rows and columns anything was drawn in, so painting skips the untouched rest. */
  minX: number;
  minY: number;
  maxX = -1;
  maxY = -1;
  constructor(readonly size: number) {
    this.data = new Float32Array(size * size);
    this.minX = size;
    this.minY = size;
  }

  private raise(px: number, py: number, coverage: number): void {
    const at = py * this.size + px;
    if (coverage > this.data[at]) this.data[at] = Math.min(coverage, 1);
    if (px < this.minX) this.minX = px;
    if (px > this.maxX) this.maxX = px;
    if (py < this.minY) this.minY = py;
    if (py > this.maxY) this.maxY = py;
  }

  /** Every pixel fully covered, as set by fill() (a tile wholly inside a zone). */
  full = false;

  /** Covers every pixel. */
  fill(): void {
    this.data.fill(1);
    [this.minX, this.minY, this.maxX, this.maxY] = [0, 0, this.size - 1, this.size - 1];
    this.full = true;
  }

  /** Back to empty, clearing only what was drawn, so one mask serves tile after tile. */
  clear(): this {
    for (let py = this.minY; py <= this.maxY; py++) {
      this.data.fill(0, py * this.size + this.minX, py * this.size + this.maxX + 1);
    }
    [this.minX, this.minY, this.maxX, this.maxY] = [this.size, this.size, -1, -1];
    this.full = false;
    return this;
  }

  /** A line of `width` px with round ends, its edge softened over one pixel. */
  line(ax: number, ay: number, bx: number, by: number, width: number): void {
    const half = width / 2;
    const reach = half + 1;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
    const x1 = Math.min(this.size - 1, Math.ceil(Math.max(ax, bx) + reach));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
    const y1 = Math.min(this.size - 1, Math.ceil(Math.max(ay, by) + reach));
    if (x0 > x1 || y0 > y1) return;
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    for (let py = y0; py <= y1; py++) {
      const cy = py + 0.5;
      for (let px = x0; px <= x1; px++) {
        const cx = px + 0.5;
        let t = lengthSquared === 0 ? 0 : ((cx - ax) * dx + (cy - ay) * dy) / lengthSquared;
        t = Math.max(0, Math.min(t, 1));
        const ex = cx - (ax + t * dx);
        const ey = cy - (ay + t * dy);
        const coverage = half + 0.5 - Math.sqrt(ex * ex + ey * ey);
        if (coverage > 0) this.raise(px, py, coverage);
      }
    }
  }

  disc(cx: number, cy: number, radius: number): void {
    this.line(cx, cy, cx, cy, radius * 2);
  }

  /**
   * A circle of `radius` px: its inside (when `inside` is set) and a ring of `width` px on its
   * edge go to separate masks. Only the rows and columns the circle reaches are visited.
   */
  static circle(
    size: number,
    cx: number,
    cy: number,
    radius: number,
    width: number,
    inside?: Mask,
    ring?: Mask,
  ) {
    const reach = radius + width;
    // Nearest and farthest points of the tile from the centre: most tiles lie wholly inside or outside.
    const nx = Math.max(0, cx - size, -cx);
    const ny = Math.max(0, cy - size, -cy);
    const near = Math.hypot(nx, ny);
    const far = Math.hypot(Math.max(cx, size - cx), Math.max(cy, size - cy));
    if (near > reach) return;
    if (far < radius - width) {
      inside?.fill();
      return;
    }
    const x0 = Math.max(0, Math.floor(cx - reach));
    const x1 = Math.min(size - 1, Math.ceil(cx + reach));
    const y0 = Math.max(0, Math.floor(cy - reach));
    const y1 = Math.min(size - 1, Math.ceil(cy + reach));
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy);
        if (inside) {
          const fill = radius + 0.5 - d;
          if (fill > 0) inside.raise(px, py, fill);
        }
        if (ring) {
          const edge = width / 2 + 0.5 - Math.abs(d - radius);
          if (edge > 0) ring.raise(px, py, edge);
        }
      }
    }
  }

  /**
   * Fills closed outlines by the non-zero rule, four sub-rows a pixel with exact coverage along
   * each sub-row, so small glyphs keep their shape.
   */
  fillOutlines(outlines: readonly (readonly number[])[]): void {
    const edges: number[] = []; // x0, y0, x1, y1, winding
    let minY = Number.POSITIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const points of outlines) {
      for (let i = 0; i + 1 < points.length; i += 2) {
        const j = (i + 2) % points.length;
        const [x0, y0, x1, y1] = [points[i], points[i + 1], points[j], points[j + 1]];
        if (y0 === y1) continue;
        edges.push(...(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]));
        minY = Math.min(minY, y0, y1);
        maxY = Math.max(maxY, y0, y1);
      }
    }
    if (edges.length === 0) return;
    const SUB = 4;
    const row = new Float32Array(this.size + 1);
    const py0 = Math.max(0, Math.floor(minY));
    const py1 = Math.min(this.size - 1, Math.ceil(maxY));
    const crossings: { x: number; w: number }[] = [];
    for (let py = py0; py <= py1; py++) {
      row.fill(0);
      let touched = false;
      for (let s = 0; s < SUB; s++) {
        const sy = py + (s + 0.5) / SUB;
        crossings.length = 0;
        for (let e = 0; e < edges.length; e += 5) {
          if (sy < edges[e + 1] || sy >= edges[e + 3]) continue;
          const t = (sy - edges[e + 1]) / (edges[e + 3] - edges[e + 1]);
          crossings.push({ x: edges[e] + t * (edges[e + 2] - edges[e]), w: edges[e + 4] });
        }
        if (crossings.length < 2) continue;
        crossings.sort((a, b) => a.x - b.x);
        let winding = 0;
        for (let c = 0; c < crossings.length - 1; c++) {
          winding += crossings[c].w;
          if (winding === 0) continue;
          const from = Math.max(0, crossings[c].x);
          const to = Math.min(this.size, crossings[c + 1].x);
          if (to <= from) continue;
          touched = true;
          const first = Math.floor(from);
          const last = Math.min(this.size - 1, Math.floor(to));
          if (first === last) {
            row[first] += (to - from) / SUB;
            continue;
          }
          row[first] += (first + 1 - from) / SUB;
          for (let px = first + 1; px < last; px++) row[px] += 1 / SUB;
          row[last] += (to - last) / SUB;
        }
      }
      if (!touched) continue;
      for (let px = 0; px < this.size; px++) if (row[px] > 0) this.raise(px, py, row[px]);
    }
  }

  /** Draws into `out` (cleared first) the larger coverage of two masks at each pixel. */
  static combine(out: Mask, a: Mask, b: Mask): Mask {
    out.clear();
    for (const mask of [a, b]) {
      for (let py = mask.minY; py <= mask.maxY; py++) {
        for (let px = mask.minX; px <= mask.maxX; px++) {
          const value = mask.data[py * a.size + px];
          if (value > 0) out.raise(px, py, value);
        }
      }
    }
    return out;
  }

  /** Draws into `out` (cleared first) this mask grown by `radius` px (a halo around text). */
  growInto(out: Mask, radius: number): Mask {
    out.clear();
    const r = Math.ceil(radius);
    for (let py = this.minY; py <= this.maxY; py++) {
      for (let px = this.minX; px <= this.maxX; px++) {
        const value = this.data[py * this.size + px];
        if (value === 0) continue;
        for (let oy = -r; oy <= r; oy++) {
          const y = py + oy;
          if (y < 0 || y >= this.size) continue;
          for (let ox = -r; ox <= r; ox++) {
            const x = px + ox;
            if (x < 0 || x >= this.size) continue;
            const fade = Math.min(1, radius + 0.5 - Math.hypot(ox, oy));
            if (fade > 0) out.raise(x, y, value * fade);
          }
        }
      }
    }
    return out;
  }
}

/** RGB rows laid out for PNG (a filter byte before each row), drawn over by masks. */
export class Rows {
  readonly bytes: Buffer;
  private readonly stride: number;
  constructor(
    readonly size: number,
    ground: Rgb,
  ) {
    this.stride = 1 + size * 3;
    this.bytes = Buffer.alloc(this.stride * size);
    for (let px = 0; px < size; px++) this.bytes.set(ground, 1 + px * 3);
    for (let py = 1; py < size; py++) this.bytes.copy(this.bytes, py * this.stride, 0, this.stride);
  }

  /** Blends `colour` over every pixel by the mask's coverage times `opacity`. */
  paint(mask: Mask, colour: Rgb, opacity = 1): void {
    const { data, size } = mask;
    const bytes = this.bytes;
    const [r, g, b] = colour;
    for (let py = mask.minY; py <= mask.maxY; py++) {
      let offset = py * this.stride + 1 + mask.minX * 3;
      for (let at = py * size + mask.minX, end = py * size + mask.maxX; at <= end; at++, offset += 3) {
        const alpha = data[at] * opacity;
        if (alpha <= 0) continue;
        bytes[offset] += Math.round((r - bytes[offset]) * alpha);
        bytes[offset + 1] += Math.round((g - bytes[offset + 1]) * alpha);
        bytes[offset + 2] += Math.round((b - bytes[offset + 2]) * alpha);
      }
    }
  }
}
