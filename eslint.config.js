import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Browser facilities are reached only through app/src/platform; everything else imports them from there.
// The global object itself is refused under every name, so `globalThis.localStorage` or `self.fetch`
// cannot slip past.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'WebSocket', 'EventSource', 'XMLHttpRequest', 'history', 'screen', 'alert', 'confirm', 'globalThis', 'self', 'top', 'parent', 'frames', 'opener']
// Vant's functions (toasts, dialogs, notifications, previews and their defaults) are called only
// inside app/src/platform; its components stay importable everywhere.
const vantFunctions = [
  'showToast', 'showSuccessToast', 'showFailToast', 'showLoadingToast', 'closeToast', 'allowMultipleToast', 'setToastDefaultOptions', 'resetToastDefaultOptions',
  'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions',
  'showNotify', 'closeNotify', 'setNotifyDefaultOptions', 'resetNotifyDefaultOptions',
  'showImagePreview', 'setGlobalZIndex',
]
// A chart brings in only the parts it draws, through echarts/core; the library's root is all of it.
const chartsWhole = 'Import the parts the chart draws (echarts/charts, echarts/components) through @/components/chart-engine.'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'app/src/static/**', 'e2e/screenshots/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': ['error', { paths: [
        { name: 'vant', importNames: vantFunctions, message: 'Use @/platform/ui.' },
        ...['vant/es', 'vant/lib'].map((name) => ({ name, importNames: vantFunctions, message: 'Use @/platform/ui.' })),
        { name: 'echarts', message: chartsWhole },
      ], patterns: [{ group: ['vant/es/*/function-call', 'vant/lib/*/function-call', 'vant/es/*/Notify', 'vant/lib/*/Notify'], message: 'Use @/platform/ui.' }] }],
      'no-restricted-syntax': ['error', { selector: "ImportExpression[source.value='echarts']", message: chartsWhole }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}', 'app/src/main.ts', 'app/src/test-setup.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'app/scripts/**/*.ts', '*.config.{js,ts}', 'app/vite.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
    },
  },
)
