// Plain functions of the page, without Angular, so that the benchmark measures exactly these.

/** How a photo is made ready to keep: its longest edge, the JPEG quality, and the stamp's lines (none: no band). */
export interface PhotoPreparation {
  maxEdge: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  stamp: readonly string[] | null;
}

/** The size that keeps the picture's shape with its longest edge at most `maxEdge` (never enlarged). */
export function fittedSize(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The stamp band's measures for a picture of this size: readable on a phone, whatever the picture's size. */
export function bandLayout(width: number, height: number, lines: number) {
  const fontSize = Math.max(12, Math.round(Math.min(width, height) / 30));
  const lineHeight = Math.round(fontSize * 1.3);
  const padding = Math.round(fontSize * 0.6);
  return { fontSize, lineHeight, padding, bandHeight: lines * lineHeight + 2 * padding };
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** Draws the band at the bottom: dark, white text, one line each, cut to the picture's width. */
function drawStamp(context: Canvas2D, width: number, height: number, lines: readonly string[]): void {
  const { fontSize, lineHeight, padding, bandHeight } = bandLayout(width, height, lines.length);
  context.fillStyle = 'rgba(0, 0, 0, 0.62)';
  context.fillRect(0, height - bandHeight, width, bandHeight);
  context.fillStyle = '#ffffff';
  context.font = `600 ${fontSize}px sans-serif`;
  context.textBaseline = 'top';
  lines.forEach((line, index) => {
    const top = height - bandHeight + padding + index * lineHeight + Math.round((lineHeight - fontSize) / 2);
    context.fillText(line, padding, top, width - 2 * padding);
  });
}

/**
 * Makes a picture ready to keep: decoded with its orientation applied, scaled down so that its longest edge is
 * at most `maxEdge`, stamped with a band when asked, and encoded as JPEG. Rejects when the picture cannot be
 * decoded; the caller then keeps the original.
 */
export async function preparePhoto(source: Blob, preparation: PhotoPreparation): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height, preparation.maxEdge);
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d') as Canvas2D | null;
    if (!context) throw new Error('No 2D canvas to prepare the photo on');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    if (preparation.stamp && preparation.stamp.length > 0) drawStamp(context, width, height, preparation.stamp);
    return await encode(canvas, preparation.quality);
  } finally {
    bitmap.close();
  }
}
