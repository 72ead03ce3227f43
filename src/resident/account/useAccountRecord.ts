import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { ZulUserDetails } from '../../alerting/types';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { failureText } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import {
  assignCountryCodeIdsForPage,
  DID_UPDATE_USER_DATA,
  isContactListPage,
  listOfPage,
  readUserRecord,
  waitForLongerList,
  type ContactListPage,
} from './accountRecord';

/** What the account screen's pages share: the record, its redraw, the busy flag. */
export interface AccountRecord {
  /** The record shown; the same object as the context's, so edits change both. */
  pushUserInfo: ZulUserDetails | null;
  isLoadingSomething: boolean;
  setBusy: (busy: boolean) => void;
  /** Draws the page again after an edit made in place. */
  redraw: () => void;
  /** Reads the record and makes it the context's and the page's; a failure keeps the shown one. */
  updateUserData: () => Promise<void>;
}

/**
 * The record of the account screen. At opening the page shows the context's record and reads
 * it again; while open, a new entry announced by the new-entry screen is waited for.
 */
export function useAccountRecord(holder: AppContextHolder, page: unknown): AccountRecord {
  const [pushUserInfo, setPushUserInfo] = useState<ZulUserDetails | null>(() => {
    const shared = holder.appContext.kroZulUserDetails;
    return shared ? assignCountryCodeIdsForPage(shared, page) : null;
  });
  const [isLoadingSomething, setBusy] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const latest = useRef({ holder, page, pushUserInfo });
  latest.current = { holder, page, pushUserInfo };
  const open = useRef(true);

  /** Makes a read record the context's and the page's. */
  const adopt = useCallback(async (record: ZulUserDetails) => {
    const current = latest.current;
    await current.holder.setAppContext({ kroZulUserDetails: record });
    assignCountryCodeIdsForPage(record, current.page);
    latest.current.pushUserInfo = record;
    setPushUserInfo(record);
  }, []);

  const updateUserData = useCallback(async () => {
    setBusy(true);
    try {
      const connection = latest.current.holder.appContext.kroZulConnectionInfo;
      if (!connection) throw new Error('There is no resident login on this device.');
      await adopt(await readUserRecord(connection));
    } catch (error) {
      port('logger').warn(`${LocalizedInterfaceStrings.Short.Error} ${failureText(error)}`);
    }
    setBusy(false);
  }, [adopt]);

  const updateUserData_IfDataHasUpdated = useCallback(
    async (listPage: ContactListPage) => {
      const connection = latest.current.holder.appContext.kroZulConnectionInfo;
      if (!connection) return;
      setBusy(true);
      const longer = await waitForLongerList(
        connection,
        listPage,
        () => listOfPage(latest.current.pushUserInfo, listPage)?.length ?? 0,
        () => !open.current,
      );
      if (longer && open.current) await adopt(longer);
      setBusy(false);
    },
    [adopt],
  );

  useEffect(() => {
    open.current = true;
    void updateUserData();
    const subscription = port('eventBus').addListener(DID_UPDATE_USER_DATA, (listPage) => {
      if (isContactListPage(listPage)) void updateUserData_IfDataHasUpdated(listPage);
    });
    return () => {
      open.current = false;
      subscription.remove();
    };
  }, [updateUserData, updateUserData_IfDataHasUpdated]);

  return { pushUserInfo, isLoadingSomething, setBusy, redraw, updateUserData };
}
