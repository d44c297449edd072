/*
 * Sets the lint rules for the whole repository and, under src, enforces the app's structure
 * through its imports. The zones say which folder may not import from which, while the restricted
 * imports keep native plugins, the kit's own toasts and dialogs, and test helpers behind their one
 * entrance. The configuration is a list of blocks matched by file path, where a later matching
 * block wins, so the general src block comes first and its exceptions follow.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The direction of imports: pages -> state/api/ui/theme/update -> shell -> platform.
// Only src/platform talks to Capacitor; nothing in src imports pages except app.
const layerZones = [
  { target: './src/platform', from: ['./src/app', './src/pages', './src/state', './src/api', './src/shell', './src/ui', './src/theme', './src/update', './src/content', './src/alerts'] },
  { target: './src/shell', from: ['./src/app', './src/pages', './src/state', './src/api', './src/ui', './src/theme', './src/update', './src/content', './src/alerts'] },
  // The alert rules run in the app and in the background script, which carries nothing of the app.
  { target: './src/alerts', from: ['./src/app', './src/pages', './src/ui', './src/update', './src/content'] },
  { target: './src/api', from: ['./src/app', './src/pages', './src/state', './src/ui', './src/update'] },
  { target: './src/ui', from: ['./src/app', './src/pages', './src/state', './src/update', './src/content'] },
  { target: './src/theme', from: ['./src/app', './src/pages', './src/state', './src/api', './src/ui', './src/update'] },
  { target: './src/state', from: ['./src/app', './src/pages', './src/update'] },
  { target: './src/update', from: ['./src/app', './src/pages', './src/state'] },
  { target: './src/content', from: ['./src/app', './src/pages', './src/state', './src/api', './src/update'] },
  { target: './src', from: './server', except: [] },
];

/**
 * The page areas kept apart from one another. A folder under src/pages that is not listed gets no
 * zone as a target, so its imports from other areas would pass: add a new area here.
 */
const pageAreas = ['auth', 'profile', 'home', 'accounts', 'strategy', 'history', 'funds', 'referral', 'gallery', 'lock'];
/**
 * Everything under src/pages is closed to an area but itself and shared: history may import from
 * ./shared, not from ./funds. The except paths are relative to from.
 */
const areaZones = pageAreas.map((area) => ({
  target: `./src/pages/${area}`,
  from: './src/pages',
  except: [`./${area}`, './shared'],
}));

const nativePluginImports = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@aparajita/*'],
  message: 'Native plugins are reached through src/platform only.',
};
/**
 * Only these two names are refused; other components of the kit may be imported directly.
 */
const kitFeedbackImports = {
  name: 'antd-mobile',
  importNames: ['Toast', 'Dialog'],
  message: 'Toasts and dialogs go through src/shell/feedback.ts, which always settles.',
};
const kitDialogModuleImports = {
  group: ['**/shell/modalDialog'],
  message: 'Dialogs go through src/shell/feedback.ts, which loads them lazily and always settles.',
};
const testOnlyImports = {
  group: ['**/test/*', '**/platform/fake', '**/*.test'],
  message: 'Tests, their helpers and the platform fake stay out of the app.',
};

/**
 * When two blocks set the same rule for a file, the later one's options replace the earlier ones
 * and are not merged. Each exception to no-restricted-imports therefore repeats the patterns it
 * wants to keep: the platform block drops the native plugin ban but names testOnlyImports again.
 * The last block matches tests inside src/platform too, so there the native plugin ban is back in
 * force.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-device', 'release', 'node_modules', 'data', 'android', 'e2e/screenshots', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      ...jsxA11y.flatConfigs.recommended.rules,
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: [kitFeedbackImports], patterns: [nativePluginImports, kitDialogModuleImports, testOnlyImports] }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text is rendered as text.' },
      ],
    },
  },
  {
    // The lazily loaded chunk of the kit's toast and dialog, and the modal dialog built on them.
    files: ['src/shell/kitFeedback.ts', 'src/shell/modalDialog.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativePluginImports, testOnlyImports] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testOnlyImports] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**/*.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativePluginImports] }] },
  },
);
