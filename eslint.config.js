import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The phone's plug-ins are reached only through src/platform (and main.ts, which starts the app):
// views and logic use the services of `Platform`, whatever their file is called.
const NATIVE_PACKAGES = ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@aparajita/capacitor-*'];
const nativeOnlyInPlatform = { group: NATIVE_PACKAGES, message: 'Only src/platform may import Capacitor; reach the phone through a platform service.' };
// no-restricted-imports does not see import(): a loaded plug-in is refused the same way.
const noNativeImportCall = {
  selector: 'ImportExpression[source.value=/^@(capacitor|capacitor-community|capacitor-firebase|aparajita)\\//]',
  message: nativeOnlyInPlatform.message,
};

// Pure logic must run without a DOM framework so it can be tested and reused.
const pureRestrictions = {
  'no-restricted-imports': ['error', {
    patterns: [
      { group: ['vue', 'vue-router', '@vue/*'], message: 'Pure logic must not import Vue.' },
      { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Pure logic must not import Ionic.' },
      nativeOnlyInPlatform,
    ],
  }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-native/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-indent': 'off',
      // TypeScript checks names; this rule does not know DOM and Ionic types.
      'no-undef': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativeOnlyInPlatform] }],
      'no-restricted-syntax': ['error', noNativeImportCall],
    },
  },
  // After the rule above, so that pure files get the wider list (a later block's options win).
  {
    files: ['src/colors/**/*.ts', 'src/pictures/**/*.ts', 'src/store/**/*.ts', 'src/state/**/*.ts', 'src/shell/**/*.ts', 'src/components/**/*.ts', 'src/screens/**/*.ts', 'data/tools/**/*.ts'],
    ignores: ['src/**/vue*.ts', 'src/**/ionic*.ts', 'src/shell/navigation/router.ts', 'src/shell/context.ts', 'src/shell/navigation/overlay.ts'],
    rules: pureRestrictions,
  },
);
