/** Texts of the live marketplace: long lists, push, photos, sharing a job. */
export interface LiveTexts {
  /** The row at the end of a list whose next page failed to load. */
  readonly loadMoreFailed: string;
  /** The question before the system asks for the permission to send notifications. */
  readonly pushPermissionTitle: string;
  readonly pushPermissionText: string;
  readonly pushPermissionAllow: string;
  readonly pushPermissionLater: string;
  /** The share action of a job's detail. */
  readonly shareJob: string;
  /** Shown when the browser can only copy the job's link. */
  readonly jobLinkCopied: string;
  /** The close action of the photo viewer. */
  readonly closePhoto: string;
  /** A thumbnail that opens the full photo, as a screen reader names it: "Photo 2 of 3". */
  openPhoto(position: number, count: number): string;
  /** An upload under way, with its share sent so far (0..100). */
  uploadProgress(percent: number): string;
}

export const liveTextsEn: LiveTexts = {
  loadMoreFailed: 'Could not load more',
  pushPermissionTitle: 'Notifications',
  pushPermissionText:
    'Allow notifications to learn at once about new offers, order updates and messages.',
  pushPermissionAllow: 'Allow',
  pushPermissionLater: 'Not now',
  shareJob: 'Share',
  jobLinkCopied: 'Link copied',
  closePhoto: 'Close',
  uploadProgress: (percent) => `Uploading… ${percent}%`,
  openPhoto: (position, count) => `Photo ${position} of ${count}`,
};

export const liveTextsRu: LiveTexts = {
  loadMoreFailed: 'Не удалось загрузить ещё',
  pushPermissionTitle: 'Уведомления',
  pushPermissionText:
    'Разрешите уведомления, чтобы сразу узнавать о новых предложениях, изменениях заказов и сообщениях.',
  pushPermissionAllow: 'Разрешить',
  pushPermissionLater: 'Не сейчас',
  shareJob: 'Поделиться',
  jobLinkCopied: 'Ссылка скопирована',
  closePhoto: 'Закрыть',
  uploadProgress: (percent) => `Загрузка… ${percent}%`,
  openPhoto: (position, count) => `Фото ${position} из ${count}`,
};

export const liveTextsAz: LiveTexts = {
  loadMoreFailed: 'Davamını yükləmək alınmadı',
  pushPermissionTitle: 'Bildirişlər',
  pushPermissionText:
    'Yeni təkliflər, sifarişlərdəki dəyişikliklər və mesajlar barədə dərhal xəbər tutmaq üçün bildirişlərə icazə verin.',
  pushPermissionAllow: 'İcazə ver',
  pushPermissionLater: 'İndi yox',
  shareJob: 'Paylaş',
  jobLinkCopied: 'Keçid kopyalandı',
  closePhoto: 'Bağla',
  uploadProgress: (percent) => `Yüklənir… ${percent}%`,
  openPhoto: (position, count) => `Şəkil ${position}/${count}`,
};
