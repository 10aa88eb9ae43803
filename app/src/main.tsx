// Entry point: Ionic, the state store, the Basque messages and the router around the root view.
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { IntlProvider, ReactIntlErrorCode } from 'react-intl';
import { Provider } from 'react-redux';
import { supplyBasqueDateFormat } from './core/basqueDateFormat';
import { euMessages } from './core/messages.eu';
import { App } from './root/App';
import { registerServiceWorker } from './root/appUpdate';
import { LOCAL_STORE_GROUP } from './root/startup';
import { createStateStore } from './root/store';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';

setupIonicReact({ mode: 'md' });
// Before any screen formats a date through Intl: the date picker's names in Basque.
supplyBasqueDateFormat();

const store = createStateStore();
// IndexedDB opens while React draws the first screen; start-up takes this same opening, and
// reports it if it fails.
store.extra.localStore.open(LOCAL_STORE_GROUP).catch(() => undefined);
void registerServiceWorker(store.extra.platform.info.native);

// A message not yet in the Basque catalogue shows its English default, and a browser without
// Basque number data falls back to its own: neither is an error of the app.
const EXPECTED_INTL_ERRORS: ReadonlySet<string> = new Set([
  ReactIntlErrorCode.MISSING_TRANSLATION,
  ReactIntlErrorCode.MISSING_DATA,
]);
const onIntlError = (error: { code: string }) => {
  if (!EXPECTED_INTL_ERRORS.has(error.code)) console.error(error);
};

// No StrictMode: its doubled effects would run the start-up sequence twice.
createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <IntlProvider locale="eu" messages={euMessages} defaultLocale="en" onError={onIntlError}>
      <IonApp>
        <IonReactRouter>
          <App store={store} />
        </IonReactRouter>
      </IonApp>
    </IntlProvider>
  </Provider>,
);
