import { token, type InterfaceToken, type ServiceLocator } from "./service_locator";

const placeholderTokens = new Map<string, InterfaceToken<unknown>>();

/** The registration key of a service that is not built yet. */
export function placeholderToken(name: string): InterfaceToken<unknown> {
  let t = placeholderTokens.get(name);
  if (!t) placeholderTokens.set(name, (t = token<unknown>(name)));
  return t;
}

/** Stands in for a service that is not built yet: every use fails and says so, nothing is silently skipped. */
export function placeholderService(name: string): unknown {
  return new Proxy(
    {},
    {
      get(_t, prop) {
        // Lets the placeholder pass through `await` and inspection without pretending to work.
        if (prop === "then" || typeof prop === "symbol") return undefined;
        return () => {
          throw new Error(`${name}.${String(prop)} is not available: ${name} is not built yet`);
        };
      },
    },
  );
}

export function registerPlaceholder(locator: ServiceLocator, name: string, lifetime: "lazy" | "factory" = "lazy"): void {
  const t = placeholderToken(name);
  if (lifetime === "factory") locator.registerFactory(t, () => placeholderService(name));
  else locator.registerLazySingleton(t, () => placeholderService(name));
}
