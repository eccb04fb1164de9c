import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

const COLOUR_MESSAGE =
  'Colours come from KalmoraTheme roles (app/src/core/utils/theme.ts); add a role there.';
const TEXT_MESSAGE =
  'Draw text with AppText / AppTextInput (presentation/elements/text-scale) or KalmoraTextField.';

// '#RGB', '#RGBA', '#RRGGBB', '#RRGGBBAA' standing on their own in a string (not '&#123;'), and
// the opening of an rgb()/rgba() colour.
const HEX_COLOUR = String.raw`/(^|[^&\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})($|[^\w])/`;
const RGB_COLOUR = String.raw`/\brgba?\(/i`;
const colourLiteralSelectors = [
  `Literal[value=${HEX_COLOUR}]`,
  `TemplateElement[value.raw=${HEX_COLOUR}]`,
  `Literal[value=${RGB_COLOUR}]`,
  `TemplateElement[value.raw=${RGB_COLOUR}]`,
  // 0xAARRGGBB, the form argb() takes
  String.raw`Literal[raw=/^0[xX](_?[0-9a-fA-F]){8}$/]`,
];

/** What no app source file may spell: colours (the theme names them) and unwrapped text. */
const appSyntaxRules = [
  ...colourLiteralSelectors.map((selector) => ({ selector, message: COLOUR_MESSAGE })),
  {
    selector: "MemberExpression[object.name='Animated'][property.name=/^Text(Input)?$/]",
    message: TEXT_MESSAGE,
  },
  {
    // react-native-web reads the aria-* props and drops accessibilityState, so a selected tab
    // or a disabled button would not say so in the browser
    selector: "JSXAttribute[name.name='accessibilityState']",
    message: 'Use aria-selected / aria-disabled / aria-busy / aria-checked / aria-expanded.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'server/data/**',
      'app/dist/**',
      'app/.expo/**',
      'test-artefacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    // The two classic hook rules, on the files that hold components; the plugin's
    // compiler-oriented rules stay off. Plain .ts logic is left out: there `useCases` is a
    // domain word (the controllers' use cases), not a hook.
    files: ['app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Every colour the app draws has a named role in the theme, so a shade is changed in one
    // place and two pieces cannot drift apart. Tests may still spell colours out: that is how
    // they check what is drawn.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/utils/theme.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...appSyntaxRules] },
  },
  {
    // Screens and pieces read the controllers the wiring built, through useControllerOf(Token);
    // the import side of the rule (no registry, no locator) is in app/.dependency-cruiser.cjs.
    files: ['app/src/presentation/{screens,elements}/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...appSyntaxRules,
        {
          selector: 'NewExpression[callee.name=/Controller$/]',
          message: 'Screens read controllers with useControllerOf(Token); the wiring builds them.',
        },
      ],
    },
  },
  {
    // Text goes through the wrappers, which fix the text scale and resolve the app's font faces.
    // Only the wrappers themselves draw React Native's components; tests may use them in fixtures.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/presentation/elements/text-scale.tsx', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text', 'TextInput'], message: TEXT_MESSAGE },
          ],
        },
      ],
    },
  },
);
