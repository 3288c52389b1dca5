/** The Vite mode of the native shell's build; the app reads it as `import.meta.env.MODE`. */
export const SHELL_MODE = "shell";
