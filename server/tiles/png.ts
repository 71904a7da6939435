/*
 * Builds a PNG file in memory from ready-made pixel rows: the rows are deflated, and each part is
 * framed as a chunk before everything is joined behind the signature.
 */
import { promisify } from "node:util";
import { crc32, deflate } from "node:zlib";

const deflateAsync = promisify(deflate);

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  // The checksum covers type and data but not the length, so those two are joined first.
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An 8-bit RGB PNG from rows laid out with their filter bytes (width × 3 + 1 bytes each), compressed off the event loop. */
export async function encodePngRows(width: number, height: number, rows: Buffer): Promise<Buffer> {
  if (rows.length !== (width * 3 + 1) * height) throw new Error("The rows do not fill the image");
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB); the three bytes after them stay zero from the allocation.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", await deflateAsync(rows)),
    chunk("IEND", new Uint8Array()),
  ]);
}
