// What a test made that must stop at its end (a plan following the store), as a new start of the
// app would stop it. Kept apart from the helpers that make them, so that the setup file loads no
// app module before a test file has put its mocks in place.

const stops: (() => void)[] = [];

export function stopAtEnd(stop: () => void): void {
  stops.push(stop);
}

export function runStops(): void {
  for (const stop of stops.splice(0)) stop();
}
