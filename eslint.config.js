import js from "@eslint/js";
import tseslint from "typescript-eslint";

const LATER_FEATURES = "(player|ondemand|news|video|info)";
const VIEW_MODULE = "(/(?!(modes|cards|metrics|star|names)$)[^/]+)?$";
const LATER_CODE = [
  "src/features/{player,ondemand,news,video,info}/views/**",
  "src/features/{player,ondemand,news,video,info}/code.ts",
  "src/features/{player,ondemand,news,video,info}/{Cplayer,CInfo,CNews,CVideo,Demand,Timer}.ts",
];

function builtLater(more = "") {
  return {
    regex:
      `(^|/)${LATER_FEATURES}/(views${VIEW_MODULE}|code$)` +
      "|^\\./code$" +
      "|(^\\./|/)(Cplayer|CInfo|CNews|CVideo|Demand|Timer)$" +
      more,
    allowTypeImports: true,
    message: "Built later: import its types only, or its names from a module beside it.",
  };
}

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
    // A later feature's controllers and views come with its code (src/features/<feature>/code.ts,
    // brought by handle.ts beside it). Elsewhere only their types are imported, or names from
    // the small modules beside them: anything more grows the initial bundle.
    files: ["src/**/*.ts"],
    ignores: LATER_CODE,
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [builtLater()] }] },
  },
  {
    // A later feature's other modules reach its views by "./views".
    files: ["src/features/{player,ondemand,news,video,info}/*.ts"],
    ignores: LATER_CODE,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [builtLater(`|^\\./views${VIEW_MODULE}`)] },
      ],
    },
  },
);
