// The form's attachment list: the chooser, the pickers with their limits, the selection.
import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { requestCamera } from '@/platform/permissions';
import {
  fileSize,
  pickMedia,
  type MediaKind,
  type PickedFile,
  type PickOutcome,
  type PickRequest,
  type UnusablePick,
} from '@/platform/picker';

import {
  fileLimitRefusal,
  galleryKind,
  nextSelection,
  removeAt,
  sizeRefusal,
  type Attachment,
  type PickSource,
} from './rules';
import { alertTexts, cameraRationale } from './strings';

export function warn(message: string) {
  showAlert(alertTexts.warning, message, [{ text: alertTexts.ok }]);
}

/**
 * The picked file; null when there is none, or when it could not be made ready to send (a
 * picture that could not be saved as JPEG, a video that is not or could not be written as
 * MP4), which its alert tells.
 */
export function pickedFile(outcome: PickOutcome | null): PickedFile | null {
  if (!outcome) return null;
  if ('unusable' in outcome) {
    warn(UNUSABLE[outcome.unusable]);
    return null;
  }
  return outcome;
}

const UNUSABLE: Record<UnusablePick['unusable'], string> = {
  photo: alertTexts.imageUnreadable,
  video: alertTexts.videoUnconverted,
  notMp4: alertTexts.videoNotMp4,
};

/**
 * Opens the picker; `preparing` is true while the picked file is written anew to be sent (a
 * long video can take seconds), for the chooser to show its busy layer meanwhile.
 */
export function usePick() {
  const [preparing, setPreparing] = useState(false);
  const pick = useCallback(async (request: Omit<PickRequest, 'onPreparing'>) => {
    try {
      return pickedFile(await pickMedia({ ...request, onPreparing: () => setPreparing(true) }));
    } finally {
      setPreparing(false);
    }
  }, []);
  return { preparing, pick };
}

/** The picked file as an attachment, or null when it is refused (its alert is shown). */
async function accept(picked: PickedFile, source: PickSource): Promise<Attachment | null> {
  const mime =
    source === 'gallery' ? galleryKind(picked.height) : source === 'camera-photo' ? 'jpeg' : 'mp4';
  if (source !== 'camera-photo') {
    const size = await fileSize(picked.uri);
    // A failed size query leaves the list as it was, silently.
    if (size === null) return null;
    const refusal = sizeRefusal(source, size);
    if (refusal) {
      warn(refusal);
      return null;
    }
  }
  return { uri: picked.uri, mime, fileName: picked.fileName, height: picked.height };
}

export function useAttachments(initial: Attachment[] = []) {
  const [files, setFiles] = useState<Attachment[]>(initial);
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const [modalVisible, setModalVisible] = useState(false);
  const { preparing, pick } = usePick();

  const append = useCallback((file: Attachment) => setFiles((list) => [...list, file]), []);

  /** Opens the gallery (`gallery` true) or the camera for the given kind. */
  const addFile = useCallback(
    async (title: string, mediaType: MediaKind, gallery: boolean) => {
      if (gallery) {
        const picked = await pick({ title, mediaType, gallery: true });
        // A gallery answer without a file name counts as cancelled.
        if (!picked?.fileName) return;
        const file = await accept(picked, 'gallery');
        if (file) append(file);
        return;
      }
      if (!(await requestCamera(cameraRationale))) return;
      const picked = await pick({ title, mediaType, gallery: false });
      if (!picked) return;
      const file = await accept(picked, mediaType === 'photo' ? 'camera-photo' : 'camera-video');
      if (file) append(file);
    },
    [append, pick],
  );

  /** A chooser button: refused with the limit alert when the list is full. */
  const choose = useCallback(
    (title: string, mediaType: MediaKind, gallery: boolean) => {
      const refusal = fileLimitRefusal(files.length);
      if (refusal) {
        warn(refusal);
        return;
      }
      void addFile(title, mediaType, gallery);
    },
    [files.length, addFile],
  );

  const tap = useCallback((index: number) => setTouchedIndex((s) => nextSelection(s, index)), []);

  const deleteFiles = useCallback((index: number) => {
    setTouchedIndex(-1);
    setFiles((list) => removeAt(list, index));
  }, []);

  /** A camera answer that arrived after the system had ended the app. */
  const adopt = useCallback(
    async (outcome: PickOutcome) => {
      const picked = pickedFile(outcome);
      if (!picked) return;
      const file = await accept(picked, picked.height ? 'camera-photo' : 'camera-video');
      if (file) append(file);
    },
    [append],
  );

  const reset = useCallback(() => {
    setFiles([]);
    setTouchedIndex(-1);
  }, []);

  return {
    files,
    touchedIndex,
    isFileClicked: touchedIndex >= 0,
    modalVisible,
    preparing,
    openChooser: () => setModalVisible(true),
    closeChooser: () => setModalVisible(false),
    choose,
    tap,
    deleteFiles,
    reset,
    adopt,
    /** The list brought back from the working copy. */
    replace: setFiles,
  };
}
