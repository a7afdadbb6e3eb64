const HEADER_SIZE = 54;

/**
 * Wraps RGBA pixels (row by row from the top, 4 bytes each) as an uncompressed 24-bit BMP
 * file and returns it as a Base64 data URI. Rows are stored top row first (negative
 * height); alpha is dropped.
 */
export function bmpDataUri(pixels: ArrayLike<number>, width: number, height: number): string {
  const padding = width % 4;
  const rowSize = 3 * width + padding;
  const imageSize = height * rowSize;
  const bytes = new Uint8Array(HEADER_SIZE + imageSize);
  const view = new DataView(bytes.buffer);

  bytes[0] = 0x42; // 'B'
  bytes[1] = 0x4d; // 'M'
  view.setUint32(2, HEADER_SIZE + imageSize, true);
  view.setUint32(6, 0, true);
  view.setUint32(10, HEADER_SIZE, true);
  view.setUint32(14, 40, true);
  view.setUint32(18, width, true);
  view.setInt32(22, -height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(30, 0, true);
  view.setUint32(34, imageSize, true);
  // Resolutions and palette counts (38..53) stay zero.

  let out = HEADER_SIZE;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      bytes[out++] = pixels[i + 2];
      bytes[out++] = pixels[i + 1];
      bytes[out++] = pixels[i];
    }
    out += padding; // already zero
  }
  return `data:image/bmp;base64,${toBase64(bytes)}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}
