/*
 * Checks each scene's picture against its walking and saucer geometry, and each prop's cutout
 * against the finished picture. The zone checks render one scene in parts and compare pixels:
 * where the picture without props equals the floor layers alone, nothing visible covers the floor,
 * and the same goes for the sky. This works because renderLayers seeds each layer by its place in
 * the whole list, so a part draws as it does in the whole. These checks run at half size; the
 * cutout checks run at full size, since prop rectangles are in full-scene pixels.
 */
import type { Canvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { sceneArts } from "./catalogue";
import { sceneGeometry, sceneHeight, sceneWidth } from "./geometry";
import { cutProp, fullScene, renderLayers } from "./render";

// Half size is enough to tell floor from wall and sky, and draws four times faster.
const half = { width: sceneWidth / 2, height: sceneHeight / 2, scale: 0.5, offsetX: 0, offsetY: 0 };

function pixelReader(canvas: Canvas) {
  const { data, width } = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
  return (x: number, y: number) => {
    // Callers pass full-scene coordinates, halved here to fit the half-size picture: (101, 40)
    // reads column 50 of row 20. There is no bounds check, so an x past the right edge reads from
    // the next row.
    const i = (Math.floor(y / 2) * width + Math.floor(x / 2)) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
}

function grid(left: number, right: number, top: number, bottom: number, columns: number, rows: number) {
  const points: [number, number][] = [];
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      // Both ends are included, so columns and rows must be at least 2; with 1 this divides 0 by
      // 0. Twelve columns from 0 to 110 land 10 apart.
      points.push([left + ((right - left) * c) / (columns - 1), top + ((bottom - top) * r) / (rows - 1)]);
    }
  }
  return points;
}

describe.each(sceneArts.map((art, index) => ({ art, index, name: art.name })))("$name", ({ art, index }) => {
  const geometry = sceneGeometry[index];

  it("puts every walking zone and entry point on floor, and every saucer zone in open sky", () => {
    const withoutProps = pixelReader(renderLayers(art, half, (layer) => layer.kind !== "prop"));
    const floorOnly = pixelReader(renderLayers(art, half, (layer) => layer.kind === "floor"));
    const skyOnly = pixelReader(renderLayers(art, half, (layer) => layer.kind === "sky"));
    // A soldier's feet sit half its width inside the zone's side bounds; the narrowest soldier is about 90 wide.
    const feet = [geometry.zone1, geometry.zone2].flatMap((zone) =>
      grid(
        zone.left * sceneWidth + 50,
        zone.right * sceneWidth - 50,
        zone.top * sceneHeight + 1,
        zone.bottom * sceneHeight - 1,
        12,
        5,
      ),
    );
    // The shift to the right grows down the screen: an entry halfway down the scene moves 60
    // pixels. Two pixels up is one pixel at half size.
    for (const entry of geometry.entries) feet.push([entry.x + 120 * (entry.y / sceneHeight), entry.y - 2]);
    const offFloor = feet.filter(([x, y]) => {
      const floor = floorOnly(x, y);
      return floor[3] !== 255 || withoutProps(x, y).join() !== floor.join();
    });
    expect(offFloor).toEqual([]);

    const zone = geometry.saucerZone;
    if (!zone) return;
    const air = grid(
      zone.left * sceneWidth,
      zone.right * sceneWidth,
      zone.top * sceneHeight,
      zone.bottom * sceneHeight,
      30,
      10,
    );
    const notSky = air.filter(([x, y]) => withoutProps(x, y).join() !== skyOnly(x, y).join());
    expect(notSky).toEqual([]);
  }, 60000);

  it("is opaque everywhere", () => {
    const { data } = renderLayers(art, half).getContext("2d").getImageData(0, 0, half.width, half.height);
    let seeThrough = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) seeThrough++;
    expect(seeThrough).toBe(0);
  }, 60000);
});

const withProps = sceneArts.flatMap((art, index) =>
  sceneGeometry[index].props.length > 0 ? [{ art, geometry: sceneGeometry[index], name: art.name }] : [],
);

describe.each(withProps)("$name props", ({ art, geometry }) => {
  it("cuts each prop from the finished picture, with see-through parts", () => {
    const scene = renderLayers(art, fullScene);
    for (const rect of geometry.props) {
      const cut = cutProp(art, scene, rect).getContext("2d").getImageData(0, 0, rect.width, rect.height).data;
      const under = scene.getContext("2d").getImageData(rect.left, rect.top, rect.width, rect.height).data;
      let opaque = 0;
      let mismatched = 0;
      for (let i = 0; i < cut.length; i += 4) {
        if (cut[i + 3] === 0) continue;
        opaque++;
        if (cut[i + 3] !== 255 || cut[i] !== under[i] || cut[i + 1] !== under[i + 1] || cut[i + 2] !== under[i + 2]) {
          mismatched++;
        }
      }
      // Bounds on this share catch a blank cutout and one with no see-through parts. For a 400 by
      // 900 rectangle, between 7200 and 352800 pixels must be kept.
      const share = opaque / (rect.width * rect.height);
      expect({ file: rect.file, mismatched }).toEqual({ file: rect.file, mismatched: 0 });
      expect(share, rect.file).toBeGreaterThan(0.02);
      expect(share, rect.file).toBeLessThan(0.98);
    }
  }, 60000);
});
