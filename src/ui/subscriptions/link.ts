// The link supervisor's readings for a screen: the link level, the adapter, the device record.
import { useEffect, useRef, useState } from 'react';
import type { LinkSupervisor } from '../../link';
import { useRuntime } from '../runtimeContext';

export interface LinkLevel {
  /** −2 adapter off, −1 no link, 0 to 3 up with its strength. */
  bleLevel: number;
  /** Whether the adapter is on. */
  blStatus: boolean;
}

/** Calls `onChange` with the supervisor after each change of its readings while the screen is mounted. */
export function useLinkChanges(onChange: (supervisor: LinkSupervisor) => void): void {
  const { linkSupervisor } = useRuntime();
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  });
  useEffect(() => linkSupervisor.subscribe((changed) => handler.current(changed)), [linkSupervisor]);
}

/** The link level and the adapter as the supervisor reads them; the same object while neither changes. */
export function useLinkLevel(): LinkLevel {
  const { linkSupervisor } = useRuntime();
  const [link, setLink] = useState<LinkLevel>(() => ({ bleLevel: linkSupervisor.bleLevel, blStatus: linkSupervisor.blStatus }));
  useLinkChanges((changed) =>
    setLink((now) =>
      now.bleLevel === changed.bleLevel && now.blStatus === changed.blStatus ? now : { bleLevel: changed.bleLevel, blStatus: changed.blStatus },
    ),
  );
  return link;
}
