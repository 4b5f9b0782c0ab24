import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getCitySelectMap, getProvinceSelectMap } from '@/core/areas/areaMap';
import type { UploadProgress } from '@/core/http/uploadPart';
import { log, redactSecrets } from '@/core/logger';
import { settings } from '@/core/settings';
import { goBack, replaceTop } from '@/navigation/navigation';
import { DialogTypeEnum, closeDialog, showGeneralDialog } from '@/ui/dialogs/generalDialog';
import { useConfirmDiscard } from '@/ui/dialogs/useConfirmDiscard';
import { showNetworkError } from '@/ui/messageBar';
import { notify } from '@/ui/notifications';
import { useFieldChain } from '@/ui/useFieldChain';
import { useIsMounted } from '@/ui/useIsMounted';

import { getCoverRatio } from './coverRatio';
import { preparePhoto } from './photoToUpload';
import { buildPublishBody, publishPhotos } from './publishBody';
import {
  checkPublishForm,
  emptyTexts,
  isFormFilled,
  type PublishForm,
  type PublishTextKey,
  type PublishTexts,
} from './publishForm';
import { publish as sendPublish, uploadPhoto as sendPhoto } from './publishRequest';
import { MAX_PHOTOS, NOTHING_CHOSEN } from './publishTables';
import { forgetSent, noteSent, samePostKey, sentRecently } from './recentPublish';
// The service's operations; `publish` and `uploadPhoto` here are the screen's actions around them.

/** The text inputs of the form: six on the basic card, four contacts. */
const PUBLISH_FIELD_COUNT = 10;

/** Seconds the rules stay on screen before they can be accepted. */
const COUNTDOWN_SECONDS = 10;

const UPLOAD_FAILED = '图片上传失败！';
/** A picked file that is neither JPEG nor PNG: the service would refuse it in these words. */
const FORMAT_NOT_TAKEN = '只支持 JPG 或 PNG 图片';

/** Makes the photo ready (see photoToUpload), then sends it; a photo that is not ready is not sent. */
async function prepareAndSend(
  asset: ImagePicker.ImagePickerAsset,
  onProgress: (progress: UploadProgress) => void,
) {
  const prepared = await preparePhoto(asset);
  if (prepared.kind !== 'ready') return prepared;
  log.i('fileName: ' + prepared.photo.fileName);
  return sendPhoto(prepared.photo, onProgress);
}

interface AreaChoice {
  province: string;
  city: string;
  cityMap: ReadonlyMap<string, string>;
}

/** Asks before the same post goes out again; true to send it all the same. */
async function confirmRepeat(): Promise<boolean> {
  let again = false;
  await showGeneralDialog({
    type: DialogTypeEnum.question,
    title: '重复发布？',
    content: '相同的内容刚刚已经发布过，确定要再发布一次吗？',
    confirmText: '仍然发布',
    onConfirm: () => {
      again = true;
      closeDialog();
    },
    showCancel: true,
  });
  return again;
}

/**
 * The publish screen: the rules countdown, the form's fields, the photo list and the
 * upload and publish requests. Nothing entered is stored: closing the screen discards it.
 */
export function usePublishPage() {
  const [provinceMap] = useState(() => getProvinceSelectMap());
  const [area, setArea] = useState<AreaChoice>(() => ({
    province: NOTHING_CHOSEN,
    city: NOTHING_CHOSEN,
    cityMap: getCitySelectMap(NOTHING_CHOSEN),
  }));
  const [age, setAge] = useState(NOTHING_CHOSEN);
  const [score, setScore] = useState(NOTHING_CHOSEN);
  const [texts, setTexts] = useState<PublishTexts>(emptyTexts);
  const [picList, setPicList] = useState<readonly string[]>([]);
  const [isPublishing, setIsPublishing] = useState(false);
  /** The photo on its way up: bytes sent of all; none when no upload runs. */
  const [upload, setUpload] = useState<UploadProgress | undefined>(undefined);
  // Uploads under way. The state lags a render behind; this stops a second tap at once.
  const uploading = useRef(0);
  const [showRules, setShowRules] = useState(true);
  const [countdownText, setCountdownText] = useState('');
  // Read only by the timer and the accept button, so it needs no redraw of its own.
  const countdown = useRef(COUNTDOWN_SECONDS);
  const isMounted = useIsMounted();

  /** Ticks every second: the prefix counts 10 … 1, then the timer ends itself. */
  const startCountdown = useCallback(() => {
    const timer = setInterval(() => {
      if (!isMounted()) {
        clearInterval(timer);
        return;
      }
      const left = countdown.current;
      if (left <= 0) {
        clearInterval(timer);
        setCountdownText('');
        return;
      }
      countdown.current = left - 1;
      setCountdownText(`（${left}秒）`);
    }, 1000);
    return timer;
  }, [isMounted]);

  useEffect(() => {
    const timer = startCountdown();
    return () => clearInterval(timer);
  }, [startCountdown]);

  const acceptRules = useCallback(() => {
    if (countdown.current > 0) return;
    setShowRules(false);
  }, []);

  const filled = isFormFilled(
    { texts, province: area.province, city: area.city, age, score },
    picList.length,
  );
  // Any other way out of a filled form asks "放弃编辑？".
  const { allowLeave } = useConfirmDiscard(filled);

  /** The back arrow always asks in its own words; once confirmed, nothing asks again. */
  const confirmBack = useCallback(async () => {
    let confirmed = false;
    await showGeneralDialog({
      type: DialogTypeEnum.question,
      title: '确定要返回吗？',
      content: '返回将丢失所有已经填写的数据',
      onConfirm: () => {
        confirmed = true;
        closeDialog();
      },
      showCancel: true,
    });
    if (confirmed && isMounted()) {
      allowLeave();
      goBack();
    }
  }, [isMounted, allowLeave]);

  const chooseProvince = useCallback((code: string) => {
    setArea({ province: code, city: NOTHING_CHOSEN, cityMap: getCitySelectMap(code) });
  }, []);

  const chooseCity = useCallback((code: string) => {
    log.i('clicked ' + code + '!');
    setArea((a) => ({ ...a, city: code }));
  }, []);

  const setText = useCallback((key: PublishTextKey, value: string) => {
    setTexts((t) => ({ ...t, [key]: value }));
  }, []);

  const removePhoto = useCallback((index: number) => {
    setPicList((list) => list.filter((_, i) => i !== index));
  }, []);

  /**
   * Picks one photo from the gallery and uploads it without its metadata; the tile takes
   * no tap meanwhile.
   */
  const uploadPhoto = useCallback(async () => {
    if (uploading.current > 0) return;
    let picked: ImagePicker.ImagePickerResult;
    try {
      picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        // Not scaled or recompressed by the picker.
        quality: 1,
        // iOS hands over a HEIC photo as the JPEG the system makes of it, a format the
        // service takes; a JPEG or PNG comes as it is.
        preferredAssetRepresentationMode:
          ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
      });
    } catch (err) {
      // The picker refuses a file that is not an image.
      log.e('Error occurred: ' + String(err));
      if (isMounted()) notify.error(UPLOAD_FAILED);
      return;
    }
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return;

    uploading.current += 1;
    setUpload({ sent: 0, total: asset.fileSize ?? 0 });
    const outcome = await prepareAndSend(asset, (progress) => {
      if (isMounted()) setUpload(progress);
    });
    uploading.current -= 1;
    if (!isMounted()) return;
    if (uploading.current === 0) setUpload(undefined);
    if (outcome.kind === 'uploaded') {
      // A photo that arrives when four are already there is dropped without a word.
      setPicList((list) => (list.length < MAX_PHOTOS ? [...list, outcome.name] : list));
    } else if (outcome.kind === 'refused') {
      // The list stays as it was; the service says why.
      notify.error(outcome.msg || UPLOAD_FAILED);
    } else if (outcome.kind === 'unsupported') {
      notify.error(FORMAT_NOT_TAKEN);
    } else if (outcome.kind === 'failure' || outcome.kind === 'unusable') {
      notify.error(UPLOAD_FAILED);
    }
  }, [isMounted]);

  /** Checks the form, then sends the post. Each tap sends again, even while one is under way. */
  const publish = useCallback(async () => {
    const form: PublishForm = {
      texts,
      province: area.province,
      city: area.city,
      age,
      score,
    };
    const problem = checkPublishForm(form);
    if (problem) {
      notify.error(problem);
      return;
    }

    const names = picList.slice(0, MAX_PHOTOS);
    if (names.length > 0) log.i('pics: ' + names.join(','));
    const photos = publishPhotos(names, (cover) => getCoverRatio(settings.imageBaseURL + cover));
    const key = samePostKey(buildPublishBody(form, photos, new Date()));
    if (sentRecently(key) && !((await confirmRepeat()) && isMounted())) return;
    setIsPublishing(true);
    const body = buildPublishBody(form, photos, new Date());
    log.i('Submit post: ' + redactSecrets(body));

    noteSent(key);
    const outcome = await sendPublish(body);
    if (outcome.kind === 'refused') forgetSent(key);
    if (!isMounted()) return;
    setIsPublishing(false);
    switch (outcome.kind) {
      case 'published':
        notify.success('发帖成功！');
        // The new post takes the form's place: neither Back nor the browser's history
        // brings the filled form back to be sent a second time.
        allowLeave();
        replaceTop('/post', outcome.postId);
        break;
      case 'refused':
        notify.error(outcome.msg);
        break;
      case 'oddStatus':
        showNetworkError();
        break;
      case 'failure':
        break; // logged by the request; nothing to show
    }
  }, [isMounted, allowLeave, texts, area, age, score, picList]);

  /** The form's text inputs in order, the last contact sending the form (see BasicInfoCard, ContactsCard). */
  const fieldKeys = useFieldChain(PUBLISH_FIELD_COUNT, publish);

  return {
    showRules,
    countdownText,
    acceptRules,
    confirmBack,
    provinceMap,
    province: area.province,
    cityMap: area.cityMap,
    city: area.city,
    chooseProvince,
    chooseCity,
    age,
    setAge,
    score,
    setScore,
    texts,
    setText,
    picList,
    removePhoto,
    uploadPhoto,
    upload,
    isPublishing,
    publish,
    fieldKeys,
  };
}

export type PublishPageModel = ReturnType<typeof usePublishPage>;
