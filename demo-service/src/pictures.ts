import type { FastifyInstance } from 'fastify';
import type { DemoState } from './state';

const COLOURS = ['#1d6fb8', '#b8441d', '#2e7d32', '#6a1b9a'];

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round picture with the courier's initial: the demo has no photos, only their addresses. */
export function courierPicture(name: string, id: number): string {
  const initial = esc(Array.from(name.trim())[0] ?? '?');
  const colour = COLOURS[id % COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
    `<text x="64" y="84" font-family="sans-serif" font-size="60" fill="#fff" text-anchor="middle">${initial}</text>` +
    '</svg>'
  );
}

/** The couriers' pictures at the paths their records name (`image`, relative to the service's base address). */
export function registerPictures(app: FastifyInstance, state: DemoState): void {
  app.get('/uploads/helper/:file', (request, reply) => {
    const path = `uploads/helper/${(request.params as { file: string }).file}`;
    const courier = state.couriers.find((c) => c.image === path);
    if (!courier) return reply.code(404).send({ status: 404, message: 'Not Found' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'no-cache')
      .send(courierPicture(courier.name, courier.id));
  });
}
