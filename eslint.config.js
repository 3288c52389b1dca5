import js from "@eslint/js";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "node_modules/",
      "data/",
      "coverage/",
      "shell/{node_modules,platforms,plugins,www}/",
      // Third-party code kept in its own form.
      "shell/vendor/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.ts"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // What the first screen does not show comes with the code that arrives after it
    // (src/views/later.ts, src/controllers/later.ts). Elsewhere only its types are imported, or
    // its names from the small modules beside it: anything more grows the initial bundle.
    files: ["src/**/*.ts"],
    ignores: [
      "src/views/{player,ondemand,news,video,info}/**",
      "src/views/later.ts",
      "src/controllers/{later,Cplayer,CInfo,CVideo,Demand,Timer}.ts",
    ],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex:
                "/views/(player|ondemand|news|video|info)(/(?!(modes|cards|metrics|star|names)$)[^/]+)?$" +
                "|(^\\./|/controllers/)(Cplayer|CInfo|CVideo|Demand|Timer)$",
              allowTypeImports: true,
              message: "Built later: import its types only, or its names from a module beside it.",
            },
          ],
        },
      ],
    },
  },
);
