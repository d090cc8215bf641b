import { encode } from 'jpeg-js';

// The photos of returned items, drawn and encoded as small JPEGs when first asked for, so the
// repository holds no pictures. Each is a garment shape on a coloured ground, told apart by colour.

export const ITEM_PHOTO_PREFIX = 'uploads/returns/';

interface Look {
  ground: [number, number, number];
  garment: [number, number, number];
  stripes: boolean;
}

/** The photos the demo service can show, by file name. */
const LOOKS: Record<string, Look> = {
  'shirt-front.jpg': { ground: [226, 232, 240], garment: [52, 120, 198], stripes: false },
  'shirt-back.jpg': { ground: [240, 230, 220], garment: [52, 120, 198], stripes: true },
  'shirt-label.jpg': { ground: [250, 246, 230], garment: [200, 64, 64], stripes: false },
  'dress.jpg': { ground: [232, 240, 228], garment: [120, 60, 140], stripes: false },
  'duvet.jpg': { ground: [236, 236, 236], garment: [240, 200, 90], stripes: true },
};

const WIDTH = 480;
const HEIGHT = 360;
const cache = new Map<string, Buffer>();

/** A T-shirt outline: body, sleeves and a neck cut out of the top. */
function inGarment(x: number, y: number): boolean {
  const cx = WIDTH / 2;
  const dx = Math.abs(x - cx);
  const body = dx < 95 && y > 80 && y < 320;
  // Sleeves slant down and out from the shoulders.
  const sleeve = dx >= 95 && dx < 170 && y > 80 + (dx - 95) * 0.4 && y < 150 + (dx - 95) * 0.4;
  const neck = (x - cx) ** 2 + (y - 80) ** 2 < 38 ** 2;
  return (body || sleeve) && !neck;
}

function draw(look: Look): Buffer {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    const shade = 1 - (y / HEIGHT) * 0.15;
    for (let x = 0; x < WIDTH; x++) {
      let colour = look.ground.map((c) => c * shade);
      if (inGarment(x, y)) {
        const stripe = look.stripes && Math.floor(y / 18) % 2 === 0;
        colour = look.garment.map((c) => (stripe ? Math.min(255, c + 70) : c) * (1 - (x / WIDTH) * 0.2));
      }
      const at = (y * WIDTH + x) * 4;
      data[at] = colour[0];
      data[at + 1] = colour[1];
      data[at + 2] = colour[2];
      data[at + 3] = 255;
    }
  }
  return encode({ data, width: WIDTH, height: HEIGHT }, 70).data;
}

/** The JPEG of a photo path under the prefix, or undefined when the demo has no such photo. */
export function itemPhoto(name: string): Buffer | undefined {
  const look = Object.hasOwn(LOOKS, name) ? LOOKS[name] : undefined;
  if (!look) return undefined;
  let photo = cache.get(name);
  if (!photo) {
    photo = draw(look);
    cache.set(name, photo);
  }
  return photo;
}

/** The path an item's `images` list holds for one of the photos. */
export function photoPath(name: keyof typeof LOOKS | string): string {
  return ITEM_PHOTO_PREFIX + name;
}
