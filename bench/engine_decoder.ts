// The app trusts only a `TextDecoder` whose source reads "[native code]", as a browser's does.
// Node's is a class written in JavaScript around ICU's decoder, so in Node the app's own
// JavaScript decoder would run instead, which no browser runs. Offering Node's decoder behind a
// proxy (whose source reads as native) makes the benchmarks time the engine's path; the count
// shows whether the app really took it. Imported first by the runner, since the app settles on a
// decoder once.

let made = 0;

/** How many decoders have been made from the engine's `TextDecoder` since the offer. */
export function engineDecodersMade(): number {
  return made;
}

function offerEngineDecoder(): void {
  const Engine = globalThis.TextDecoder;
  if ((Engine as unknown as { __counted?: boolean }).__counted) return;
  globalThis.TextDecoder = new Proxy(Engine, {
    construct(target, args: ConstructorParameters<typeof TextDecoder>) {
      made++;
      return new target(...args);
    },
    get: (target, key, receiver) => (key === '__counted' ? true : Reflect.get(target, key, receiver)),
  });
}

offerEngineDecoder();
