import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, top first. A folder may import from the layers below its own and never
 * from its own layer's other folders or from above; nothing imports src/app.
 */
const LAYERS = [
  ['app'],
  ['screens'],
  ['navigation', 'services'],
  ['store', 'storage'],
  ['components'],
  ['platform'],
  ['i18n', 'constants', 'lib'],
];
/** Allowed exceptions within the bottom layer: the bus names its events by the app's constants. */
const SIBLINGS_ALLOWED = { lib: ['constants'] };

/** Screens reach the backend only through the typed resource modules. */
const SCREEN_EXTRA = [
  {
    regex: '(^|/)services/apiClient$',
    message: 'Screens reach the backend through src/services/resources, which checks every reply.',
  },
  {
    regex: '(^|/)services/wss$',
    message:
      'Screens reach the real-time channel through src/services/realtime/commands, which checks every reply.',
  },
];

/**
 * The screen areas, in the order they may lean on each other: an area imports only from the areas
 * after it, so that no two areas import each other (the main screen's riding area shows the
 * guidance and wallet prompts; the sign-in and the side menu show the language button).
 */
const SCREEN_AREAS = ['history', 'rentals', 'riding', 'account', 'signin', 'guidance', 'wallet', 'language'];

function areaPatterns(area) {
  const index = SCREEN_AREAS.indexOf(area);
  return SCREEN_AREAS.slice(0, index).map((name) => ({
    regex: `^(\\.\\./)+${name}(/|$)`,
    message: `src/screens/${area} comes after src/screens/${name} and does not import it: move the shared piece to the later area, or pass it in.`,
  }));
}

/** The stored ride and reservation have one reader and writer. */
const RIDE_SESSION_KEYS = {
  regex: '(^|/)constants(/index)?$',
  importNames: ['USER_RIDE_LS', 'USER_RESERVATION_LS'],
  message: 'The stored ride and reservation are read and written through src/storage/rideSession.ts.',
};

function layerPatterns(folder, depth) {
  const layer = LAYERS[depth];
  const above = LAYERS.slice(0, depth).flat();
  const siblings = layer.filter((f) => f !== folder && !(SIBLINGS_ALLOWED[folder] ?? []).includes(f));
  const pattern = (name, why) => ({
    regex: `^(\\.\\./)+${name}(/|$)`,
    message: `${why}: move the shared piece down, or pass it in.`,
  });
  return [
    ...above.map((name) => pattern(name, `src/${folder} sits below src/${name}`)),
    ...siblings.map((name) =>
      pattern(name, `src/${folder} and src/${name} are one layer and import neither way`),
    ),
  ];
}

function layerRules() {
  const configs = LAYERS.flatMap((layer, depth) =>
    layer.map((folder) => ({
      files: [`src/${folder}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...layerPatterns(folder, depth),
              RIDE_SESSION_KEYS,
              ...(folder === 'screens' ? SCREEN_EXTRA : []),
            ],
          },
        ],
      },
    })),
  );
  const screens = LAYERS.findIndex((layer) => layer.includes('screens'));
  for (const area of SCREEN_AREAS)
    configs.push({
      files: [`src/screens/${area}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...layerPatterns('screens', screens),
              RIDE_SESSION_KEYS,
              ...SCREEN_EXTRA,
              ...areaPatterns(area),
            ],
          },
        ],
      },
    });
  const storage = LAYERS.findIndex((layer) => layer.includes('storage'));
  configs.push({
    files: ['src/storage/rideSession.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns('storage', storage) }] },
  });
  return configs;
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'bench/.work/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'public/**',
      'src/assets/**',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // Screens never branch on the platform themselves: that lives in src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform differences belong in src/platform/ (x.web.ts / x.native.ts siblings).',
        },
      ],
    },
  },
  {
    // Visible text goes through our wrappers: no system font scaling, the language's direction.
    files: ['src/**/*.tsx'],
    ignores: ['src/components/**', 'src/platform/**', 'src/screens/signin/CodeCells.tsx', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text / TextInput from src/components/Text.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Journeys reach the app as a person does: a tap or a click, then the keyboard. A control a person
    // cannot reach must fail the journey, not be pressed around.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A Locator's fill(value[, options]); a buffer's fill(byte, start, end) is no input.
          selector: 'CallExpression[callee.property.name=/^(fill|clear)$/][arguments.length<3]',
          message: 'Tap or click the field, then type: hands.type / hands.retype (pressSequentially).',
        },
        {
          selector: "Property[key.name='force'][value.value=true]",
          message: 'No force: a control a person cannot press is a fault of the app.',
        },
        {
          selector: 'CallExpression[callee.property.name=/^(dispatchEvent|focus|blur|selectText)$/]',
          message: 'Reach the control as a person does: hands.press, or Tab with page.keyboard.',
        },
        {
          selector:
            'CallExpression[callee.property.name=/^(evaluate|evaluateAll|evaluateHandle|\\$eval|\\$\\$eval)$/] :matches(CallExpression[callee.property.name=/^(click|focus|blur|dispatchEvent|submit|select|setSelectionRange|scrollTo|scrollBy|scrollIntoView)$/], AssignmentExpression[left.property.name=/^(value|scrollTop|scrollLeft|checked)$/])',
          message:
            'A script in the page reads; it never presses, types or scrolls: tap, click, type or swipe instead.',
        },
      ],
    },
  },
  ...layerRules(),
  {
    // The socket and its protocol know nothing of the app: its owner hands in handlers and texts.
    files: ['src/services/realtime/transport.ts', 'src/services/realtime/protocol.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./lib/)|^\\./(?!protocol$)',
              message: 'The real-time transport imports only plain code (src/lib) and its protocol.',
            },
          ],
        },
      ],
    },
  },
);
