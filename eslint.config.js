/*
 * Sets the lint rules for the app, its tests and its scripts, and uses them to guard a few design
 * rules of the app. Ionic's own navigation and overlay parts are banned in favour of the app's
 * navigator and dialogs, src/route/ may not import pages or widgets, and components must scale
 * through a hook. The table of replaced names feeds the import ban, which two of the config
 * objects share.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';

/**
 * Completes the lint message: 'showPopupWindow' gives "The app's navigator replaces it:
 * showPopupWindow."
 */
const navigatorOwns = (replacement) => `The app's navigator replaces it: ${replacement}.`;
const ionicReplaced = [
  ['IonPage', 'the navigator draws each page in its own frame; render MyAppBar and IonContent'],
  ['IonRouterOutlet', 'Routes.router with NavigatorUtil.navigateTo'],
  ['IonReactRouter', 'Routes.router with NavigatorUtil.navigateTo'],
  ['IonNav', 'NavigatorUtil.navigateTo'],
  ['IonNavLink', 'NavigatorUtil.navigateTo'],
  ['IonRouterLink', 'NavigatorUtil.navigateTo'],
  ['IonTabs', 'a tab bar of our own beside pages kept alive (covered pages stay mounted)'],
  ['IonBackButton', "MyAppBar's back (NavigatorUtil.pop)"],
  ['IonModal', 'DiaLogUtil.popDialog / bottomSheetDialog, closed by their own handle'],
  ['useIonModal', 'DiaLogUtil.popDialog / bottomSheetDialog'],
  ['IonPopover', 'showPopupWindow'],
  ['useIonPopover', 'showPopupWindow'],
  ['IonAlert', 'DiaLogUtil.popDialog'],
  ['useIonAlert', 'DiaLogUtil.popDialog'],
  ['IonActionSheet', 'DiaLogUtil.bottomSheetDialog'],
  ['useIonActionSheet', 'DiaLogUtil.bottomSheetDialog'],
  ['IonLoading', "the page's showProgress / closeProgress"],
  ['useIonLoading', "the page's showProgress / closeProgress"],
  ['IonToast', "the page's showToast (ToastUtil.showToast)"],
  ['useIonToast', "the page's showToast (ToastUtil.showToast)"],
  ['useIonRouter', 'NavigatorUtil.navigateTo / NavigatorUtil.pop'],
  ['useIonViewWillEnter', 'useEffect: a covered page stays mounted'],
  ['useIonViewDidEnter', 'useEffect: a covered page stays mounted'],
  ['useIonViewWillLeave', 'the effect clean-up'],
  ['useIonViewDidLeave', 'the effect clean-up'],
];

const restrictedPaths = [
  ...ionicReplaced.map(([name, replacement]) => ({
    name: '@ionic/react',
    importNames: [name],
    message: navigatorOwns(replacement),
  })),
  {
    name: '@ionic/react-router',
    message: navigatorOwns('Routes.router with NavigatorUtil.navigateTo'),
  },
  { name: 'react-router', message: navigatorOwns('Routes.router with NavigatorUtil.navigateTo') },
  {
    name: 'react-router-dom',
    message: navigatorOwns('Routes.router with NavigatorUtil.navigateTo'),
  },
];

/**
 * Order matters: when several objects match a file, the later one replaces a rule's options and
 * does not merge them. That is why the src/route/ object repeats restrictedPaths beside its
 * pattern; without it the Ionic ban would be lost there. The scaling rule matches ScreenUtil.w(10)
 * but not s.w(10), because it looks for the object's name. An object with only ignores excludes
 * those folders from linting altogether.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e', 'node_modules', 'reports', 'public', 'tools', 'coverage', 'android', 'ios'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'no-restricted-imports': ['error', { paths: restrictedPaths }],
    },
  },
  {
    // The navigator is the lowest layer: the page table (src/app_routes.tsx) names the pages.
    files: ['src/route/**/*.{ts,tsx}'],
    ignores: ['src/route/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [
            {
              regex: '^\\.\\./(pages|widgets|test_pages)/|^\\.\\./app_routes$',
              message: 'src/route/ imports no page and no widget; pages are named in src/app_routes.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    // Components draw scaled sizes; code outside them (presenters, utilities) may read the factors.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='ScreenUtil'][property.name=/^(w|h|sp|scaleWidth|scaleHeight|scaleText)$/]",
          message:
            'Scale through the hook (const s = useScreenUtil(); s.w(10)), so that a resize draws the component again.',
        },
      ],
    },
  },
  {
    files: ['mock-platform/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs,js}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
);
