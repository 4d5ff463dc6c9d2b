// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The config helper applies each block's extends to that block's files only. An object with
// nothing but ignores holds for the whole run. The processor hands templates written inside
// components to the HTML block as if they were files. The underscore exemption covers parameters
// alone: an unused _event argument passes, an unused local _event does not. The script block
// declares the CommonJS names, which the recommended rules would otherwise report as undefined.
module.exports = tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'bench/.work/', 'e2e/.artifacts/'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: ['app', 'page'] },
      ],
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/no-output-native': 'off',
      'no-restricted-properties': [
        'error',
        {
          object: 'vi',
          property: 'useFakeTimers',
          message: "Use useFakeClock from src/testing/fakes: it keeps Ionic's frames running.",
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
);
