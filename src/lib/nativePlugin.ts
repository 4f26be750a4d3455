/**
 * Reaching a Capacitor plugin safely.
 *
 * A plugin object of `@capacitor/core` is a proxy that answers EVERY property name with a
 * plugin method, `then` included. So a plugin must never be the resolved value of a promise:
 * `return Geolocation` from an async function, or `import(...).then((m) => m.Geolocation)`,
 * makes the promise call the native method "then", which the platform refuses, and the await
 * never settles. Either call the plugin inside the function that imported it, or hand it on
 * through `plainPlugin`, which copies the methods a caller needs onto a plain object.
 */
export function plainPlugin<T extends object, K extends keyof T & string>(
  plugin: T,
  methods: readonly K[],
): Pick<T, K> {
  const plain = {} as Pick<T, K>;
  for (const name of methods) {
    const method = (...args: unknown[]) =>
      (plugin[name] as (...args: unknown[]) => unknown)(...args);
    Object.defineProperty(plain, name, { value: method, enumerable: true });
  }
  return Object.freeze(plain);
}
