/*
 * Drives the bar card through recording contexts to tell its two paths apart: copying from a kept
 * image, or drawing straight onto the surface. Each test face notes the context it is painted on,
 * so that list shows which path ran and how often. The layer factory has to be set before the
 * first draw, since the image's canvas comes from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawBarCard, type BarFace } from './bar-card';
import { setLayerFactory } from './canvas';
import { recordingCtx, recordingLayers } from './testing/recording-ctx';

/** A face that notes each context it was painted on. */
function face(key: unknown[]): BarFace & { on: unknown[] } {
  const on: unknown[] = [];
  return { key, on, paint: (g) => on.push(g) };
}

afterEach(() => setLayerFactory(null));

describe('the top bar card', () => {
  it('paints its face into its image once while the key holds, and again for a new key', () => {
    const layers = recordingLayers({ transforms: true });
    setLayerFactory(layers.factory);
    const surface = recordingCtx({ transforms: true });
    surface.ctx.setTransform(2, 0, 0, 2, 0, 0);
    const names = face(['Level 3', 'Garden', '#fff']);
    // With the image's 1 pixel edge, the corner lands at (12.5 - 1) * 2 = 23 and (10 - 1) * 2 =
    // 18, both whole, so the image is used.
    drawBarCard(surface.ctx, 12.5, 10, 300, 50, 14, 2, names);
    // A new face with a new key array still matches, because keys are compared item by item.
    drawBarCard(surface.ctx, 12.5, 10, 300, 50, 14, 2, face(['Level 3', 'Garden', '#fff']));
    expect(layers.made).toHaveLength(1);
    expect(names.on).toHaveLength(1);
    expect(names.on[0]).toBe(layers.made[0].ctx);
    expect(surface.ops('drawImage')).toHaveLength(2);
    // Another layout's name is a new image (on the same canvas).
    const next = face(['Level 3', 'Harbour', '#fff']);
    drawBarCard(surface.ctx, 12.5, 10, 300, 50, 14, 2, next);
    expect(next.on).toHaveLength(1);
    expect(surface.ops('drawImage')).toHaveLength(3);
  });

  it('draws card and face on the surface where its corner is off the device pixels', () => {
    const layers = recordingLayers({ transforms: true });
    setLayerFactory(layers.factory);
    const surface = recordingCtx({ transforms: true });
    surface.ctx.setTransform(2, 0, 0, 2, 0, 0);
    const names = face(['Daily']);
    // Here (12.25 - 1) * 2 = 22.5 falls between device pixels, so no image is copied.
    drawBarCard(surface.ctx, 12.25, 10, 300, 50, 14, 2, names);
    expect(names.on).toHaveLength(1);
    expect(names.on[0]).toBe(surface.ctx);
    expect(surface.ops('drawImage')).toHaveLength(0);
  });
});
