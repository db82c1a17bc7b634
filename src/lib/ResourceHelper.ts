import type { Catalogue } from './content';

let catalogue: Catalogue | null = null;

export function init(resources: Catalogue): void {
  catalogue = resources;
}

export function getCatalogue(): Catalogue | null {
  return catalogue;
}
