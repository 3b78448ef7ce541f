// The budget dialog's limits: the list last fetched, the two limit forms and the deletion with
// its confirmation. A failed load or save is told beside the limits (the shown ones stay), a
// failed deletion by an alert.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PlaceId } from '../../discover/records';
import { showAlert } from '../../platform/alerts/showAlert';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import { useNewestLoad } from '../../services/useNewestLoad';
import { amountFromText } from '../records';
import {
  type BudgetLimit,
  type BudgetLimitType,
  deleteBudgetLimit,
  getBudgetLimits,
  postBudgetLimit,
} from './budgetLimits';
import { DELETE_FAILED_MESSAGE, DELETE_FAILED_TITLE } from '../checklist';

export interface LimitForm {
  /** The chosen day key or type name; empty for none. */
  value: string;
  amountText: string;
}

const EMPTY_FORM: LimitForm = { value: '', amountText: '' };

/** The amount a form would send, or undefined while the form cannot be sent. */
export function formAmount(form: LimitForm): number | undefined {
  if (form.value === '') return undefined;
  return amountFromText(form.amountText);
}

export function useBudgetLimits(tripId: PlaceId, visible: boolean) {
  const { t } = useLanguage();
  // The limits with the trip they belong to: another trip's never show.
  const [fetched, setFetched] = useState<{ tripId: PlaceId; limits: BudgetLimit[] } | null>(null);
  const limits = fetched !== null && fetched.tripId === tripId ? fetched.limits : [];
  // Only the newest load's answer is taken; an older one arriving late is dropped.
  const beginLoad = useNewestLoad();
  const [dayForm, setDayForm] = useState<LimitForm>(EMPTY_FORM);
  const [typeForm, setTypeForm] = useState<LimitForm>(EMPTY_FORM);
  const [pendingDelete, setPendingDelete] = useState<PlaceId | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // The forms whose save is on its way: a tap meanwhile sends nothing.
  const saving = useRef(new Set<BudgetLimitType>());
  // An opening, or another trip while shown, is loading until the newest load ends.
  const [loading, setLoading] = useState(false);
  const opening = visible ? tripId : null;
  const [openedFor, setOpenedFor] = useState<PlaceId | null>(null);
  if (opening !== openedFor) {
    setOpenedFor(opening);
    if (opening !== null) setLoading(true);
  }

  const fetchBudgetLimits = useCallback(() => {
    const load = beginLoad();
    return getBudgetLimits(tripId).then(
      (fresh) => {
        if (load.newest()) setLoading(false);
        if (!load.current()) return;
        setFetched({ tripId, limits: fresh });
        setLoadFailed(false);
      },
      (error: unknown) => {
        console.debug('Error fetching budget limits:', redactFailure(error));
        if (load.newest()) setLoading(false);
        if (!load.current()) return;
        setLoadFailed(true);
      },
    );
  }, [tripId, beginLoad]);

  // Each opening, and each change of trip while shown.
  useEffect(() => {
    if (visible) void fetchBudgetLimits();
  }, [visible, fetchBudgetLimits]);

  const saveLimit = async (
    type: BudgetLimitType,
    form: LimitForm,
    clear: (form: LimitForm) => void,
  ) => {
    const limit = formAmount(form);
    if (limit === undefined || saving.current.has(type)) return;
    saving.current.add(type);
    setSaveFailed(false);
    let saved = false;
    try {
      await postBudgetLimit(tripId, { type, value: form.value, limit });
      saved = true;
    } catch (error) {
      console.debug('Error saving budget limit:', redactFailure(error));
      setSaveFailed(true);
    }
    // The fetch never rejects: it tells its own failure.
    if (saved) {
      await fetchBudgetLimits();
      clear(EMPTY_FORM);
    }
    saving.current.delete(type);
  };

  const handleSaveDayLimit = () => saveLimit('day', dayForm, setDayForm);
  const handleSaveTypeLimit = () => saveLimit('activity_type', typeForm, setTypeForm);

  const handleDeleteConfirmation = (limitId: PlaceId) => {
    setPendingDelete(limitId);
    setConfirmOpen(true);
  };

  const closeConfirmation = () => {
    setConfirmOpen(false);
    setPendingDelete(null);
  };

  const confirmDelete = async () => {
    if (pendingDelete !== null) {
      try {
        await deleteBudgetLimit(pendingDelete);
        await fetchBudgetLimits();
      } catch (error) {
        console.debug('Error deleting budget limit:', redactFailure(error));
        showAlert(t(DELETE_FAILED_TITLE), t(DELETE_FAILED_MESSAGE));
      }
    }
    closeConfirmation();
  };

  return {
    limits,
    dayForm,
    setDayForm,
    typeForm,
    setTypeForm,
    confirmOpen,
    loading,
    loadFailed,
    saveFailed,
    fetchBudgetLimits,
    handleSaveDayLimit,
    handleSaveTypeLimit,
    handleDeleteConfirmation,
    confirmDelete,
    closeConfirmation,
  };
}
