// One project tile: the project's picture from its URL (a spinner while it loads, a blue "add"
// sign if it cannot) and its name.
import { useState } from 'react';
import type { Project } from '../../model/apply/project.ts';

export function ApplyViewItem({ project, onTap }: { readonly project: Project; readonly onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <button type="button" className="tile" onClick={onTap}>
      <span className="tile-picture project-icon">
        {state === 'failed' ? (
          <span className="project-icon-fallback" aria-hidden="true">
            +
          </span>
        ) : (
          <img
            src={project.icon}
            alt=""
            data-state={state}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        )}
        {state === 'loading' ? <span className="project-icon-spinner" aria-hidden="true" /> : null}
      </span>
      <span className="tile-label">{project.name}</span>
    </button>
  );
}
