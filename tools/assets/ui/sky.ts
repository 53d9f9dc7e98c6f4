// The view from Skywalk Station: deep blue sky, the curve of the Earth and the cloud deck far below.
import { palette } from "../palette";
import { type Context, surface } from "./kit";

export function drawSky(ctx: Context, width: number, height: number, horizon: number, random: () => number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, palette.skyTop);
  sky.addColorStop(0.6, palette.skyMid);
  sky.addColorStop(1, palette.skyHorizon);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);

  for (let star = 0; star < width / 12; star++) {
    // Stars keep to the upper 55% of the sky and fade out toward that limit; with a horizon of 640
    // none lies below 352.
    const y = random() * horizon * 0.55;
    ctx.globalAlpha = (1 - y / (horizon * 0.55)) * (0.3 + random() * 0.5);
    ctx.fillStyle = palette.uiText;
    ctx.beginPath();
    ctx.arc(random() * width, y, 0.6 + random() * 1.2 * (width / 1920), 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;

  // The circle's top touches the horizon at mid-width. At width 1920 the radius is 4224, so the
  // curve sinks about 110 pixels by the left and right edges.
  const radius = width * 2.2;
  const earthCentre = horizon + radius;
  ctx.save();
  ctx.shadowColor = palette.haze;
  ctx.shadowBlur = height * 0.04;
  ctx.beginPath();
  ctx.arc(width / 2, earthCentre, radius, 0, Math.PI * 2);
  const earth = ctx.createLinearGradient(0, horizon - height * 0.01, 0, height);
  earth.addColorStop(0, palette.haze);
  earth.addColorStop(0.05, palette.skyHorizon);
  earth.addColorStop(0.3, palette.earth);
  earth.addColorStop(1, "#1d4a7c");
  ctx.fillStyle = earth;
  ctx.fill();
  ctx.restore();

  // The puffs are drawn sharp on a layer of their own and blurred once: blurring each puff costs seconds.
  const { canvas: layer, ctx: clouds } = surface(width, height);
  const rows = 5;
  // Rows run from far to near, so larger puffs overlap smaller ones. On the 1920 by 1080 canvas
  // with horizon 640, the row height goes from about 675 to 1027 and the size from 48 to 168.
  for (let row = 0; row < rows; row++) {
    const depth = row / (rows - 1);
    const y = horizon + (height - horizon) * (0.08 + depth * 0.8);
    const size = (width / 40) * (1 + depth * 2.5);
    // Starting one size left of the canvas and ending one size past it keeps the edges covered
    // despite the random steps.
    for (let x = -size; x < width + size; x += size * (0.6 + random() * 0.6)) {
      const puffY = y + (random() - 0.5) * size * 0.5;
      clouds.fillStyle = random() < 0.35 ? palette.cloudShade : palette.cloud;
      clouds.globalAlpha = 0.55 + depth * 0.4;
      clouds.beginPath();
      clouds.ellipse(x, puffY, size * (0.7 + random() * 0.6), size * 0.28, 0, 0, Math.PI * 2);
      clouds.fill();
    }
  }
  // Clipping to the Earth's disc stops the puffs and their blur from spilling over the curve into
  // the sky.
  ctx.save();
  ctx.beginPath();
  ctx.arc(width / 2, earthCentre, radius, 0, Math.PI * 2);
  ctx.clip();
  ctx.filter = `blur(${Math.max(1, width / 400)}px)`;
  ctx.drawImage(layer, 0, 0);
  ctx.restore();
}
