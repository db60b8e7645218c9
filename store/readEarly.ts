import { connectedAppSource, appSource } from '../services/source/appSource';
import { readConnectedMark } from '../services/source/connectedMark';

import { decideEarlyReads, startReadingEarly } from './startUp';

// Run by the app's entry before the router loads: a phone that keeps its family itself begins
// reading it at once. A phone that uses the backend reads nothing of its own here.
if (connectedAppSource() === null) startReadingEarly(appSource());
else
  decideEarlyReads(
    readConnectedMark().then((marked) => {
      if (!marked) startReadingEarly(appSource());
    }),
  );
