import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier/flat';

// The layers, as the import specifiers name them (relative paths, no aliases in this project).
const WEB = {
  regex: '(^|/)web(/|$)',
  message: 'The web host (src/web) is reached only from the web entry and the views.',
};
const LOWER_LAYERS_ONLY = {
  regex: '(^|/)(pages|components|flows|web)(/|$)',
  message:
    'src/host, src/utils and src/api lie beneath the screens: they never import src/pages, src/components, src/flows or src/web.',
};
const NO_SCREENS = {
  regex: '(^|/)pages(/|$)',
  message: 'A shared flow serves screens: it never imports one; the screen hands it what it needs.',
};

// What a screen's or a shared flow's logic may not use: it runs on the headless host as well, with no DOM.
const DOM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'screen',
  'fetch',
  'XMLHttpRequest',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'alert',
  'Element',
  'HTMLElement',
  'HTMLInputElement',
  'Node',
  'Event',
  'KeyboardEvent',
  'MouseEvent',
  'MutationObserver',
  'IntersectionObserver',
  'ResizeObserver',
  'FileReader',
  'Image',
].map((name) => ({ name, message: 'Screen logic never touches the DOM: ask the host (src/host) for it.' }));

const VUE_IN_LOGIC = {
  regex: '^(vue|@vue/.*)$',
  message:
    'Logic is plain TypeScript: the page runtime (src/app/page.ts) makes state reactive; use `raw` from there for a value kept as it is.',
};
const LOGIC_IMPORTS = [
  { regex: '\\.vue$', message: 'Logic never imports a view: the view binds the logic, not the other way round.' },
  { regex: '^vant(/|$)', message: 'Vant components belong in the views.' },
  WEB,
];

export default [
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'e2e/out/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error', 'warn', 'info'] }],
    },
  },
  // Layout is the formatter's: the style rules that would disagree with it are off.
  prettier,
  {
    // The logic of screens and shared flows: no views, no Vue, no Vant, no web host, no DOM.
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [VUE_IN_LOGIC, ...LOGIC_IMPORTS] }],
      'no-restricted-globals': ['error', ...DOM_GLOBALS],
    },
  },
  {
    files: ['src/flows/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [VUE_IN_LOGIC, ...LOGIC_IMPORTS, NO_SCREENS] }],
      'no-restricted-globals': ['error', ...DOM_GLOBALS],
    },
  },
  {
    files: ['src/host/**/*.ts', 'src/utils/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [LOWER_LAYERS_ONLY] }] },
  },
  {
    // The catalogue is the service's shape and nothing else: it sends through the service client.
    files: ['src/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            LOWER_LAYERS_ONLY,
            {
              regex: '^(?!\\./|\\.\\./utils/request$)',
              message: 'src/api imports only src/utils/request and its own files.',
            },
          ],
        },
      ],
    },
  },
  {
    // A wait in a test outlasts a busy machine: the runner's own default gives up after a second.
    files: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'vi', property: 'waitFor', message: 'Wait with until() from test/waits.' },
        { object: 'vi', property: 'waitUntil', message: 'Wait with until() from test/waits.' },
      ],
    },
  },
];
