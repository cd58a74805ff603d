import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { createElement, useEffect, type ReactNode } from 'react';
import { systemBack } from './platform/back_button';
import { devicePlatform } from './platform/device';
import { exitApp } from './platform/app_control';
import { navigatorKey } from './route/navigator';
import { NavigatorView } from './route/navigator_view';
import { useScreenUtil } from './util/screen_util';
import { ToastHost } from './widgets/toast_host';

export const APP_TITLE = 'Quorvantisdoruduapp';
/** Locales the app offers, in order; the first is the fallback. */
export const SUPPORTED_LOCALES = ['en', 'zh'] as const;

function preferredLocale(): (typeof SUPPORTED_LOCALES)[number] {
  const languages = typeof navigator === 'undefined' ? [] : navigator.languages;
  return languages.some((l) => l.toLowerCase().startsWith('zh')) ? 'zh' : 'en';
}

/**
 * Ionic's app element, without Ionic React's wrapper: its overlay manager serves only the
 * overlay hooks, which the app does not use, and loading it would bring every wrapper at start-up.
 */
function IonAppElement({ children }: { children: ReactNode }): ReactNode {
  defineIonApp();
  return createElement('ion-app', null, children);
}

/** The root view: screen adaptation, the navigator with its first page, and the toasts. */
export function MyApp(): ReactNode {
  useScreenUtil();
  const navigator = navigatorKey.currentState;

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = preferredLocale() === 'zh' ? 'zh-CN' : 'en';
  }, []);

  useEffect(() => {
    const back = systemBack();
    const stop = back.start(() => {
      if (navigator.handleBack()) return;
      // Nothing below the first page: Android leaves the app, as its back key does.
      if (devicePlatform() === 'android') void exitApp();
    });
    const showTop = (): void => {
      const top = navigator.topPage;
      if (top) back.showPath(top.path);
    };
    showTop();
    const unsubscribe = navigator.subscribe(showTop);
    return () => {
      unsubscribe();
      stop();
    };
  }, [navigator]);

  return (
    <IonAppElement>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </IonAppElement>
  );
}
