import { readFileSync } from 'node:fs';
import path from 'node:path';

/** An inline picture's frame and shapes, each with its attributes, to compare two drawings. */
export function shapesOf(svg: Element | null): { viewBox: string | null; shapes: string[] } {
  return {
    viewBox: svg?.getAttribute('viewBox') ?? null,
    shapes: Array.from(svg?.children ?? [], (shape) =>
      [
        shape.localName,
        ...Array.from(shape.attributes, ({ name, value }) => `${name}=${value}`).sort(),
      ].join(' '),
    ),
  };
}

/** The logo as src/images/logo.svg draws it, which the phones' PNGs are drawn from. */
export function logoShapes(): ReturnType<typeof shapesOf> {
  const file = readFileSync(path.join(__dirname, '../images/logo.svg'), 'utf8');
  return shapesOf(new DOMParser().parseFromString(file, 'image/svg+xml').documentElement);
}
