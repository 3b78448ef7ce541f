// The checklist dialog's entries: loaded at each opening (a trip with an empty list gets the
// five defaults), added, ticked and deleted one request at a time. A failed load or add is
// told beside the list (the shown entries stay), a failed deletion by an alert.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alerts/showAlert';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import { type Load, useNewestLoad } from '../../services/useNewestLoad';
import { answeredWithoutRecord } from '../../services/requestFailure';
import {
  type ChecklistItem,
  createChecklistItem,
  defaultChecklistItems,
  DELETE_FAILED_MESSAGE,
  DELETE_FAILED_TITLE,
  deleteChecklistItem,
  getChecklistAnswer,
  joinedEntries,
  sameItemId,
  updateChecklistItem,
  withAnswered,
} from './checklistItems';

export function useChecklist(tripId: string, visible: boolean) {
  const { t } = useLanguage();
  // The defaults are written in the language of the moment they are created.
  const text = useRef(t);
  useEffect(() => {
    text.current = t;
  }, [t]);
  const [items, setItems] = useState<ChecklistItem[]>([]);
  const [newItemText, setNewItemText] = useState('');
  const [pendingDelete, setPendingDelete] = useState<ChecklistItem | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [addFailed, setAddFailed] = useState(false);
  // An opening is loading until its load (with the defaults it creates) ends.
  const [loading, setLoading] = useState(false);
  const [opened, setOpened] = useState(false);
  if (visible !== opened) {
    setOpened(visible);
    if (visible) setLoading(true);
  }
  const trip = useRef(tripId);
  useEffect(() => {
    trip.current = tripId;
  }, [tripId]);

  const loadChecklist = useCallback(async (load: Load) => {
    const id = trip.current;
    const answer = await getChecklistAnswer(id).catch((error: unknown) => {
      console.debug('Error fetching checklist:', redactFailure(error));
      return null;
    });
    if (!load.current()) return;
    setLoadFailed(answer === null);
    if (answer === null) return;
    const { items: fresh, rowCount } = answer;
    // Only a list the back end really sent empty gets the defaults, never one whose rows were
    // all left out.
    if (rowCount > 0) {
      setItems(fresh);
      return;
    }
    try {
      // In parallel; shown in the order of the defaults whatever order the answers come in.
      const created = await Promise.all(
        defaultChecklistItems.map((key) => createChecklistItem(id, text.current(key))),
      );
      if (load.current()) setItems(joinedEntries(created));
    } catch (error) {
      console.debug('Error creating default checklist items:', redactFailure(error));
    }
  }, []);

  const beginLoad = useNewestLoad();
  const fetchChecklist = useCallback(async () => {
    const load = beginLoad();
    try {
      await loadChecklist(load);
    } finally {
      if (load.newest()) setLoading(false);
    }
  }, [beginLoad, loadChecklist]);

  // Each opening; a change of trip alone loads nothing.
  useEffect(() => {
    if (visible) void fetchChecklist();
  }, [visible, fetchChecklist]);

  const handleAddItem = async () => {
    const description = newItemText.trim();
    if (description === '') return;
    setAddFailed(false);
    try {
      const created = await createChecklistItem(trip.current, description);
      setItems((shown) => withAnswered(shown, created));
      setNewItemText('');
    } catch (error) {
      if (answeredWithoutRecord(error)) {
        // Stored, but the answer holds no entry: the list is loaded anew.
        setNewItemText('');
        await fetchChecklist();
        return;
      }
      console.debug('Error adding checklist item:', redactFailure(error));
      setAddFailed(true);
    }
  };

  const handleToggleItem = async (item: ChecklistItem) => {
    try {
      const [updated] = await updateChecklistItem(trip.current, item, !item.isCompleted);
      if (!updated) return;
      setItems((shown) =>
        shown.map((entry) => (sameItemId(entry.id, updated.id) ? updated : entry)),
      );
    } catch (error) {
      if (answeredWithoutRecord(error)) await fetchChecklist();
      else console.debug('Error updating checklist item:', redactFailure(error));
    }
  };

  const handleDeletePress = (item: ChecklistItem) => setPendingDelete(item);

  const handleCancelDelete = () => setPendingDelete(null);

  const handleConfirmDelete = async () => {
    const item = pendingDelete;
    if (!item) return;
    try {
      await deleteChecklistItem(item.id);
    } catch (error) {
      console.debug('Error deleting checklist item:', redactFailure(error));
      showAlert(t(DELETE_FAILED_TITLE), t(DELETE_FAILED_MESSAGE));
      return;
    }
    setItems((shown) => shown.filter((entry) => !sameItemId(entry.id, item.id)));
    setPendingDelete(null);
  };

  return {
    items,
    newItemText,
    setNewItemText,
    pendingDelete,
    loading,
    loadFailed,
    addFailed,
    fetchChecklist,
    handleAddItem,
    handleToggleItem,
    handleDeletePress,
    handleCancelDelete,
    handleConfirmDelete,
  };
}
