/**
 * The dev page's filter controls: the simulated world of the recommendation filter (stored
 * filters for each opening rule, genders, a slow deck, a failing condition update, the location
 * SDK) and an app link that opens the filter page.
 */
import { stringifyJson } from '../../platform/json';
import { useState, type ReactNode } from 'react';
import type { SimulatedHost } from '../../../host/index';
import { filterWorldActions } from '../../../host/filter_world';

export function DevFilterPanel({ host }: { host: SimulatedHost }): ReactNode {
  const [status, setStatus] = useState('');
  const openFilter = (): void => {
    host.emit('com.quarne.zumi/common_event_sink', stringifyJson({ event: 'onAppLinksDataString', data: 'kelm://com.quarne.zumi/match/filter' }));
    setStatus('app link /match/filter sent');
  };
  return (
    <fieldset style={{ marginTop: 8, padding: 4 }}>
      <legend>filter</legend>
      <button type="button" onClick={openFilter}>
        open filter
      </button>
      {filterWorldActions.map((a) => (
        <button key={a.label} type="button" onClick={() => setStatus(a.run(host))}>
          {a.label}
        </button>
      ))}
      <div aria-live="polite" data-testid="filter-world-status">
        {status}
      </div>
    </fieldset>
  );
}
