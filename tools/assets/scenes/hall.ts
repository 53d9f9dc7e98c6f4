// The box of an interior seen in one-point perspective: a back wall, two side walls, a ceiling and a floor.
import { palette } from "../palette";
import { sceneHeight } from "./geometry";
import { type Ctx, fillPolygon, glowLine, line, mix, type Point, perspectiveFloor, type View, withAlpha } from "./kit";

export interface HallShape {
  view: View;
  /** Side walls and ceiling on the front plane (the bottom of the scene has scale 1). */
  frontLeft: number;
  frontRight: number;
  frontTop: number;
  /** Screen line where the floor meets the back wall. */
  backBase: number;
}

export class Hall {
  readonly view: View;
  readonly backScale: number;
  readonly back: { left: number; right: number; top: number; bottom: number };

  constructor(readonly shape: HallShape) {
    this.view = shape.view;
    this.backScale = this.view.scaleAt(shape.backBase);
    const [left, top] = this.view.project([shape.frontLeft, shape.frontTop], this.backScale);
    const right = this.view.project([shape.frontRight, 0], this.backScale)[0];
    this.back = { left, right, top, bottom: shape.backBase };
  }

  /** A point on a side wall (or the ceiling) at a front-plane height, pushed back to a scale. */
  onWall(side: "left" | "right", frontY: number, scale: number): Point {
    return this.view.project([side === "left" ? this.shape.frontLeft : this.shape.frontRight, frontY], scale);
  }

  /** The front-plane height whose line meets the back wall at a screen y. */
  frontHeightAt(backY: number): number {
    return this.view.horizon + (backY - this.view.horizon) / this.backScale;
  }

  floorOutline(): Point[] {
    const { frontLeft, frontRight } = this.shape;
    return [
      [this.back.left, this.back.bottom],
      [this.back.right, this.back.bottom],
      [frontRight, sceneHeight],
      [frontLeft, sceneHeight],
    ];
  }

  floor(ctx: Ctx, tileWidth: number, tileDepth: number): void {
    perspectiveFloor(ctx, this.view, this.floorOutline(), {
      back: mix(palette.floorDark, palette.floorLight, 0.55),
      front: palette.floorLight,
      tileWidth,
      tileDepth,
    });
  }

  /** Ceiling with light strips that run toward the back wall. */
  ceiling(ctx: Ctx, strips: number[]): void {
    const { frontLeft, frontRight, frontTop } = this.shape;
    const outline: Point[] = [
      [frontLeft, frontTop],
      [frontRight, frontTop],
      [this.back.right, this.back.top],
      [this.back.left, this.back.top],
    ];
    fillPolygon(ctx, outline, mix(palette.panelGrey, palette.panelDark, 0.3));
    for (const x of strips) {
      const far = this.view.project([x, frontTop], this.backScale);
      glowLine(ctx, [x, frontTop], far, 14, palette.panelWhite);
    }
    for (let i = 1; i < 6; i++) {
      const scale = this.backScale + ((1 - this.backScale) * i * i) / 36;
      const a = this.view.project([frontLeft, frontTop], scale);
      const b = this.view.project([frontRight, frontTop], scale);
      line(ctx, a, b, 5, withAlpha(palette.seam, 0.3));
    }
  }

  /** Both side walls, the shaded left and the lit right, with upright seams and light strips along them. */
  sideWalls(ctx: Ctx, stripHeights: number[], sides: readonly ("left" | "right")[] = ["left", "right"]): void {
    const { frontLeft, frontRight, frontTop } = this.shape;
    const nearScale = 1;
    for (const side of sides) {
      const frontX = side === "left" ? frontLeft : frontRight;
      const backX = side === "left" ? this.back.left : this.back.right;
      const outline: Point[] = [
        [backX, this.back.top],
        [backX, this.back.bottom],
        this.view.project([frontX, sceneHeight], nearScale),
        this.view.project([frontX, frontTop], nearScale),
      ];
      fillPolygon(
        ctx,
        outline,
        side === "left" ? mix(palette.panelGrey, palette.panelLight, 0.35) : palette.panelWhite,
      );
      const skirtHeight = this.frontHeightAt(this.back.bottom - 50);
      fillPolygon(
        ctx,
        [
          this.onWall(side, skirtHeight, this.backScale),
          this.onWall(side, skirtHeight, nearScale),
          this.onWall(side, sceneHeight, nearScale),
          this.onWall(side, sceneHeight, this.backScale),
        ],
        side === "left" ? palette.panelDark : palette.panelGrey,
      );
      for (let i = 1; i < 5; i++) {
        const scale = this.backScale + ((nearScale - this.backScale) * i * i) / 25;
        line(
          ctx,
          this.onWall(side, frontTop, scale),
          this.onWall(side, sceneHeight, scale),
          5,
          withAlpha(palette.seam, 0.3),
        );
      }
      for (const backY of stripHeights) {
        const height = this.frontHeightAt(backY);
        glowLine(ctx, this.onWall(side, height, this.backScale), this.onWall(side, height, nearScale), 12);
      }
      line(ctx, outline[1], outline[2], 6, withAlpha(palette.seam, 0.4));
      line(ctx, outline[0], outline[1], 6, withAlpha(palette.seam, 0.3));
    }
  }

  /** A door in a side wall between two depths, as tall as the given front-plane height. */
  wallDoor(ctx: Ctx, side: "left" | "right", nearScale: number, farScale: number, height: number): void {
    const top = sceneHeight - height;
    const frame: Point[] = [
      this.onWall(side, top - 40, farScale - 0.008),
      this.onWall(side, top - 40, nearScale + 0.008),
      this.onWall(side, sceneHeight, nearScale + 0.008),
      this.onWall(side, sceneHeight, farScale - 0.008),
    ];
    fillPolygon(ctx, frame, palette.orange);
    const leaf: Point[] = [
      this.onWall(side, top, farScale),
      this.onWall(side, top, nearScale),
      this.onWall(side, sceneHeight, nearScale),
      this.onWall(side, sceneHeight, farScale),
    ];
    fillPolygon(ctx, leaf, side === "left" ? palette.panelWhite : palette.panelGrey);
    const middle = (farScale + nearScale) / 2;
    line(ctx, this.onWall(side, top, middle), this.onWall(side, sceneHeight, middle), 5, palette.panelDark);
    glowLine(ctx, this.onWall(side, top - 90, farScale), this.onWall(side, top - 90, nearScale), 8);
  }
}
