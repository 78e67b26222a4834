import { registerRootComponent } from 'expo';
import { createElement, startTransition, useEffect, useState, type ComponentType } from 'react';

import { loadApp } from './src/boot';
import { createPushMessaging, registerBackgroundHandler } from './src/core/messaging';
import { Push } from './src/core/push';
import { restoreLanguage } from './src/i18n/language';

// Android runs this file headless for background messages too; the handler must be
// set before the root is registered.
registerBackgroundHandler();

// Push starts before the root, which then finds `Push.available` settled, and so does the
// language kept on this phone, so that the first page is already in it. The root
// component is registered at once (Android asks for it as soon as the bundle has run)
// and mounts the app when the start has finished, in a render the browser can interrupt.
const started = Promise.all([loadApp(), Push.init(createPushMessaging()), restoreLanguage()]);

function Main() {
  const [app, setApp] = useState<{ App: ComponentType } | null>(null);
  useEffect(() => {
    let mounted = true;
    void started.then(([App]) => mounted && startTransition(() => setApp({ App })));
    return () => {
      mounted = false;
    };
  }, []);
  return app ? createElement(app.App) : null;
}

registerRootComponent(Main);
