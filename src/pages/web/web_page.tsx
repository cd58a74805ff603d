import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext, useWillPop } from '../../route/navigator_view';
import { openUrl } from '../../platform/url_opener';
import { createWebView, type WebViewController } from '../../platform/web_view';
import { SpUtil, StoreKey } from '../../util/sp_util';
import { MyAppBar } from '../../widgets/my_appbar';
import {
  bridgeObject,
  extendAddress,
  htmlDataAddress,
  isHtmlText,
  isOwnWebAddress,
  isPaymentAddress,
  redactToken,
  refererOrigin,
  titleText,
} from './web_url';
import './web_page.css';

const JS_BRIDGE = 'jsBridge';

/**
 * One of the platform's web pages, or an HTML text, in an embedded web view. The page's script
 * closes it with a JSON object posted on "jsBridge"; payment addresses go to the payment apps.
 */
export default function WebPage({ url }: { url: string }): ReactNode {
  const context = useBuildContext();
  const [title, setTitle] = useState('');
  // The address is extended once; everything later reads the extended one.
  const [start] = useState(() => {
    const token = SpUtil.getString(StoreKey.userToken);
    return { token, address: extendAddress(url, token) };
  });
  const controller = useRef<WebViewController | undefined>(undefined);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    let live = true;
    const handle = createWebView(element, {
      initialUrl: start.address,
      javascriptChannels: [JS_BRIDGE],
      trustsOrigin: (origin) => isOwnWebAddress(origin),
      navigationDelegate: (request) => {
        console.log('拦截URL = ' + redactToken(request, start.token));
        if (isPaymentAddress(request)) {
          // Refused whether or not an app takes it; nothing is shown either way.
          openUrl(request).catch((e: unknown) => console.log(e instanceof Error ? e.message : e));
          return 'prevent';
        }
        return 'navigate';
      },
      onMessage: (channel, message) => {
        if (channel !== JS_BRIDGE) return;
        const result = bridgeObject(message);
        if (result !== undefined && live) NavigatorUtil.pop(context, result);
      },
      onPageFinished: () => {
        controller.current?.evaluateJavascript('document.title').then(
          (text) => {
            if (live) setTitle(titleText(text));
          },
          (e: unknown) => console.log(e instanceof Error ? e.message : e),
        );
      },
      onWebViewCreated: (created) => {
        controller.current = created;
        const target = isHtmlText(url) ? htmlDataAddress(url) : start.address;
        created
          .loadUrl(target, { Referer: refererOrigin() })
          .catch((e: unknown) => console.log(e instanceof Error ? e.message : e));
      },
      onClosed: () => {
        if (live) NavigatorUtil.pop(context);
      },
    });
    return () => {
      live = false;
      controller.current = undefined;
      handle.dispose();
    };
  }, [context, start, url]);

  // The back key walks the view's history first; the title bar's back closes the page at once.
  useWillPop(() => {
    const view = controller.current;
    if (!view) return true;
    view.canGoBack().then(
      (can) => {
        if (controller.current !== view) return;
        if (can) void view.goBack();
        else NavigatorUtil.pop(context);
      },
      () => NavigatorUtil.pop(context),
    );
    return false;
  });

  return (
    <>
      <MyAppBar title={title} />
      <IonContent className="web-page" scrollY={false}>
        <div ref={container} className="web-page-view" />
      </IonContent>
    </>
  );
}
