/*
 * Renders DeviceBrowserView over a mocked WebView and checks the props it passes down, the scripts
 * it injects and how it recovers when the renderer dies. The mock adds one record to mockViews per
 * mounted view, so index 0 is the first view and a second entry means the view was built again.
 * Tests call show, then act through the recorded props or the controller that onCreated handed
 * over. The list is shared between tests and is emptied before each one.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView } from 'react-native-webview';

import type { BrowserController, BrowserViewProps } from '../browser';
import { DeviceBrowserView } from './browser.native';

type WebViewProps = ComponentProps<typeof WebView>;

/** Every native view built, with its props, and what was injected into it. */
const mockViews: { props: WebViewProps; injected: string[] }[] = [];

// Jest hoists this call above the imports, so the factory loads React itself and may refer to
// mockViews only because the name starts with "mock".
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual('react');
  return {
    WebView: forwardRef(function MockWebView(props: WebViewProps, ref: unknown) {
      // The state initializer runs once per mount: a rerender keeps its record, while a remount
      // adds a new one.
      const [view] = useState(() => {
        const built = { props, injected: [] as string[] };
        mockViews.push(built);
        return built;
      });
      // Keeps the record at the latest props, so a prop that changes on a rerender shows in the
      // same entry.
      view.props = props;
      useImperativeHandle(ref, () => ({
        injectJavaScript: (source: string) => view.injected.push(source),
        goBack: jest.fn(),
        clearCache: jest.fn(),
      }));
      return null;
    }),
  };
});

function show(settings: Partial<BrowserViewProps['settings']> = {}, profile?: string) {
  let controller: BrowserController | undefined;
  const props: BrowserViewProps = {
    initialUrl: 'https://seller.shopee.co.th/webchat/conversations',
    profile,
    settings: { userAgent: '', contentMode: 'mobile', consoleMarkers: [], ...settings },
    isOwnPage: () => true,
    onCreated: (created) => {
      controller = created;
    },
    onPageVisible: jest.fn(),
    onProgress: jest.fn(),
    onConsoleMessage: jest.fn(),
    onObservedRequest: jest.fn(),
  };
  const view = render(<DeviceBrowserView {...props} />);
  // The controller is read through a function, so a later onCreated call with another controller
  // would show up in a test's identity check.
  return { controller: () => controller!, props, view };
}

beforeEach(() => {
  mockViews.length = 0;
});

describe("Android's web view", () => {
  it('runs with the settings every channel shares', () => {
    show();
    expect(mockViews[0].props).toMatchObject({
      source: { uri: 'https://seller.shopee.co.th/webchat/conversations' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_NO_CACHE',
      mixedContentMode: 'always',
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      scalesPageToFit: true,
      minimumFontSize: 16,
      setSupportMultipleWindows: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      incognito: false,
      saveFormDataDisabled: false,
      geolocationEnabled: true,
      originWhitelist: ['*'],
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScriptForMainFrameOnly: true,
    });
    expect(mockViews[0].props.onOpenWindow).toBeInstanceOf(Function);
  });

  it.each([
    [
      'the fixed user agent',
      'Mozilla/5.0 (Linux; Android 13) test',
      'Mozilla/5.0 (Linux; Android 13) test',
    ],
    ["the web view's own", '', undefined],
  ])('sends %s', (_, userAgent, sent) => {
    show({ userAgent, contentMode: 'desktop' });
    // An empty user agent has to arrive as undefined, not as an empty string.
    expect(mockViews[0].props.userAgent).toBe(sent);
    expect(mockViews[0].props.contentMode).toBe('desktop');
  });

  it('builds the view again for the same page when its renderer dies, and keeps the controller', async () => {
    const { controller } = show();
    const before = controller();
    const pending = before.evaluateJavascript("return 'success';");
    // The mock records the script but never answers it, so the promise is still pending when the
    // renderer dies and must then settle with undefined.
    expect(mockViews[0].injected).toHaveLength(1);

    act(() => {
      mockViews[0].props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
    });
    await expect(pending).resolves.toBeUndefined();
    expect(mockViews).toHaveLength(2);
    expect(mockViews[1].props.source).toEqual(mockViews[0].props.source);
    expect(controller()).toBe(before);
    // The controller reaches the new native view.
    void before.evaluateJavascript("return 'success';");
    expect(mockViews[1].injected).toHaveLength(1);
  });

  it("binds the view to the profile of its first render, for the view's whole life", () => {
    const { props, view } = show({}, 'qa1b2c3-2001');
    expect(mockViews[0].props.profile).toBe('qa1b2c3-2001');
    view.rerender(<DeviceBrowserView {...props} profile="qa1b2c3-2002" />);
    act(() => {
      mockViews[0].props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
    });
    // The first entry shows that the rerender with 2002 left the live view on 2001; the second,
    // that the rebuilt view takes 2001 too.
    expect(mockViews.map((built) => built.props.profile)).toEqual(['qa1b2c3-2001', 'qa1b2c3-2001']);
  });

  it('leaves a view without a profile in the shared store', () => {
    show();
    expect(mockViews[0].props.profile).toBeUndefined();
  });
});
