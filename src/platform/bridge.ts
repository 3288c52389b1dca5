// Access to the native shell's plugins. Plugins attach themselves to the page while the
// shell starts, possibly after the app's module ran, so every lookup happens at call time.

type AnyFunction = (...args: unknown[]) => unknown;

function child(owner: unknown, key: string): unknown {
  if (owner === null || (typeof owner !== "object" && typeof owner !== "function")) {
    return undefined;
  }
  return (owner as Record<string, unknown>)[key];
}

/** The value at a dotted path below `root` ("plugins.actionsheet"), or undefined. */
export function lookup(root: unknown, path: string): unknown {
  let node = root;
  for (const key of path.split(".")) {
    node = child(node, key);
    if (node === undefined || node === null) return undefined;
  }
  return node;
}

export const noop = (): void => {};

/** The native side may answer a yes/no question with a boolean, a number or a text. */
export function readBoolean(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}

/**
 * One native plugin object found at a path below the window. A call to a missing plugin
 * (or a missing method of it) does nothing; the first one is logged.
 */
export class NativePlugin {
  private warned = false;

  constructor(
    private readonly root: object,
    private readonly path: string,
  ) {}

  get available(): boolean {
    const owner = lookup(this.root, this.path);
    return owner !== undefined && owner !== null;
  }

  /** The plugin object itself, when present. */
  get(): unknown {
    return lookup(this.root, this.path);
  }

  /** Calls `method` on the plugin; false (and nothing done) when it is missing. */
  call(method: string, ...args: unknown[]): boolean {
    const owner = lookup(this.root, this.path);
    const fn = child(owner, method);
    if (typeof fn !== "function") {
      this.warnMissing(method);
      return false;
    }
    (fn as AnyFunction).apply(owner, args);
    return true;
  }

  /** Logs a missing plugin once per plugin. */
  private warnMissing(what: string): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(`native plugin ${this.path} is missing (${what}); the call does nothing`);
  }
}

/** Base of the services that are one native plugin: available when the plugin is there. */
export abstract class PluginAdapter {
  protected readonly plugin: NativePlugin;

  constructor(root: object, path: string) {
    this.plugin = new NativePlugin(root, path);
  }

  get available(): boolean {
    return this.plugin.available;
  }
}

/** `cordova.exec(success, error, service, action, args)` of the shell, for one service. */
export class NativeService {
  private warned = false;

  constructor(
    private readonly root: object,
    private readonly service: string,
  ) {}

  get available(): boolean {
    return typeof lookup(this.root, "cordova.exec") === "function";
  }

  run(
    action: string,
    args: readonly unknown[],
    success: (result: unknown) => void = noop,
    error: (err: unknown) => void = noop,
  ): void {
    const cordova = lookup(this.root, "cordova");
    const exec = child(cordova, "exec");
    if (typeof exec !== "function") {
      if (!this.warned) console.warn(`cordova.exec is missing: ${this.service} calls do nothing`);
      this.warned = true;
      return;
    }
    (exec as AnyFunction).call(cordova, success, error, this.service, action, [...args]);
  }
}
