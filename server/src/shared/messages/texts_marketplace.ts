/*
 * Translates the refusals about jobs, offers, plans, services, identity checks and uploads. Fixed
 * messages are matched whole; those with slots are matched as anchored patterns, and the captured
 * pieces reach the `az` and `ru` functions under the slot names in `en`. A name destructured here
 * must therefore be spelled as in the English template, or the text would show "undefined". Ids,
 * paths, prices and plan names are copied as captured, while counts pick a Russian plural form and
 * lists of image kinds get the language's own conjunction.
 */
import type { MessageEntry } from './catalog.js';
import { russianCount } from './plurals.js';
import { joinedWith } from './words.js';

/** Jobs, offers, services, masters, plans, identity checks and uploads. */
export const MARKETPLACE_TEXTS: readonly MessageEntry[] = [
  { en: 'This job does not exist', az: 'Belə elan yoxdur', ru: 'Такого объявления нет' },
  {
    en: 'This job no longer takes offers',
    az: 'Bu elana artıq təklif qəbul edilmir',
    ru: 'Это объявление больше не принимает предложения',
  },
  {
    en: 'this category does not exist',
    az: 'belə kateqoriya yoxdur',
    ru: 'такой категории нет',
  },
  {
    en: 'choose a sub-category, not a whole section',
    az: 'bütöv bölmə deyil, alt kateqoriya seçin',
    ru: 'выберите подкатегорию, а не целый раздел',
  },
  {
    en: 'no such category: {ids}',
    // The slot runs to the end of the message, so several ids listed after the colon arrive as one
    // string and are copied unsplit.
    az: ({ ids }) => `belə kateqoriya yoxdur: ${ids}`,
    ru: ({ ids }) => `такой категории нет: ${ids}`,
  },
  {
    en: '{ids} is a main category; choose one of its sub-categories',
    // This template and the next both begin with the slot, so only the words after it tell them
    // apart: "is a main category" against "are main categories". They stay separate entries
    // because the translations differ in number too.
    az: ({ ids }) => `${ids} əsas kateqoriyadır; onun alt kateqoriyalarından birini seçin`,
    ru: ({ ids }) => `${ids} — основная категория; выберите одну из её подкатегорий`,
  },
  {
    en: '{ids} are main categories; choose one of its sub-categories',
    az: ({ ids }) => `${ids} əsas kateqoriyalardır; onların alt kateqoriyalarından birini seçin`,
    ru: ({ ids }) => `${ids} — основные категории; выберите одну из их подкатегорий`,
  },
  {
    en: 'Only the client who posted this job can cancel it',
    az: 'Elanı yalnız onu yerləşdirən müştəri ləğv edə bilər',
    ru: 'Отменить объявление может только заказчик, который его разместил',
  },
  {
    en: 'This job has an order; cancel the order instead',
    az: 'Bu elan üzrə sifariş var; bunun əvəzinə sifarişi ləğv edin',
    ru: 'По этому объявлению есть заказ; вместо этого отмените заказ',
  },
  {
    en: 'This job is already cancelled',
    az: 'Bu elan artıq ləğv edilib',
    ru: 'Это объявление уже отменено',
  },
  { en: 'This job has expired', az: 'Bu elanın vaxtı bitib', ru: 'Срок этого объявления истёк' },
  {
    en: 'This job is already closed',
    az: 'Bu elan artıq bağlanıb',
    ru: 'Это объявление уже закрыто',
  },
  {
    en: 'Only masters can make offers',
    az: 'Təklifi yalnız ustalar verə bilər',
    ru: 'Предложения могут делать только мастера',
  },
  {
    en: 'You already have an offer on this job. Change it instead of sending another.',
    az: 'Bu elana artıq təklifiniz var. Yenisini göndərmək əvəzinə onu dəyişin.',
    ru: 'У вас уже есть предложение по этому объявлению. Измените его, а не отправляйте новое.',
  },
  { en: 'This offer does not exist', az: 'Belə təklif yoxdur', ru: 'Такого предложения нет' },
  { en: 'This is not your offer', az: 'Bu sizin təklifiniz deyil', ru: 'Это не ваше предложение' },
  {
    en: 'Only an open offer can be changed',
    az: 'Yalnız açıq təklifi dəyişmək olar',
    ru: 'Изменить можно только открытое предложение',
  },
  {
    en: 'This offer has become an order; decline or cancel the order instead',
    az: 'Bu təklif artıq sifarişə çevrilib; bunun əvəzinə sifarişdən imtina edin və ya onu ləğv edin',
    ru: 'По этому предложению уже создан заказ; вместо этого откажитесь от заказа или отмените его',
  },
  {
    en: 'This offer is already withdrawn',
    az: 'Bu təklif artıq geri götürülüb',
    ru: 'Это предложение уже отозвано',
  },
  {
    en: 'Only the client who posted this job can choose an offer',
    az: 'Təklifi yalnız bu elanı yerləşdirən müştəri seçə bilər',
    ru: 'Выбрать предложение может только заказчик, разместивший это объявление',
  },
  {
    en: 'This offer is no longer open',
    az: 'Bu təklif artıq qüvvədə deyil',
    ru: 'Это предложение больше не действует',
  },
  {
    en: 'A master is already chosen for this job',
    az: 'Bu elan üçün usta artıq seçilib',
    ru: 'Для этого объявления мастер уже выбран',
  },
  {
    en: [
      'You have reached your daily limit of {limit} offer. Try again tomorrow or choose a plan with more offers.',
      'You have reached your daily limit of {limit} offers. Try again tomorrow or choose a plan with more offers.',
    ],
    // Both English forms, "offer" and "offers", are compiled into their own pattern but lead to
    // this one entry. The Azerbaijani noun does not change after a number, so the limit is simply
    // inserted.
    az: ({ limit }) =>
      `Gündəlik ${limit} təklif limitinizə çatmısınız. Sabah yenidən cəhd edin və ya daha çox təklif verən tarif seçin.`,
    // The single and plural English forms do not decide the Russian one; the number does. A limit
    // of 1 gives "1 предложение", 3 gives "3 предложения" and 10 gives "10 предложений".
    ru: ({ limit }) =>
      `Вы исчерпали дневной лимит: ${russianCount(limit, { one: 'предложение', few: 'предложения', many: 'предложений' })}. Попробуйте завтра или выберите тариф с большим числом предложений.`,
  },
  { en: 'This plan is not on sale', az: 'Bu tarif satışda deyil', ru: 'Этот тариф не продаётся' },
  {
    en: 'The free plan needs no purchase: it applies by itself whenever no paid plan is running',
    az: 'Pulsuz tarifi almaq lazım deyil: ödənişli tarif olmadıqda o, özü qüvvədə olur',
    ru: 'Бесплатный тариф покупать не нужно: он действует сам, когда нет платного',
  },
  {
    en: 'Not enough money on your balance: {plan} costs {price} and your balance is {balance}. Top up your balance first.',
    // Each slot takes the shortest text that still lets the whole message match: `plan` ends at
    // the first " costs " and `price` at the following " and your balance is ". `balance` may
    // contain a dot, as in "1.50", because the pattern must still end with ". Top up your balance
    // first."
    az: ({ plan, price, balance }) =>
      `Balansınızda kifayət qədər vəsait yoxdur: ${plan} tarifi ${price}, balansınız isə ${balance}. Əvvəlcə balansınızı artırın.`,
    // The plan's name, the price and the balance are inserted exactly as the English message wrote
    // them, so the plan's name is not translated here.
    ru: ({ plan, price, balance }) =>
      `Недостаточно средств на балансе: тариф ${plan} стоит ${price}, а на балансе ${balance}. Сначала пополните баланс.`,
  },
  { en: 'This service does not exist', az: 'Belə xidmət yoxdur', ru: 'Такой услуги нет' },
  {
    en: 'This service does not exist or was deleted',
    az: 'Belə xidmət yoxdur və ya silinib',
    ru: 'Такой услуги нет, или она удалена',
  },
  { en: 'This is not your service', az: 'Bu sizin xidmətiniz deyil', ru: 'Это не ваша услуга' },
  {
    en: 'You cannot order your own service',
    az: 'Öz xidmətinizi sifariş edə bilməzsiniz',
    ru: 'Нельзя заказать собственную услугу',
  },
  { en: 'This master does not exist', az: 'Belə usta yoxdur', ru: 'Такого мастера нет' },
  {
    en: 'Only masters can verify their identity',
    az: 'Şəxsiyyəti yalnız ustalar təsdiqlədə bilər',
    ru: 'Подтвердить личность могут только мастера',
  },
  {
    en: 'Your documents are already under review; please wait for the result',
    az: 'Sənədləriniz artıq yoxlanılır; nəticəni gözləyin',
    ru: 'Ваши документы уже на проверке; дождитесь результата',
  },
  {
    en: 'Your identity is already verified',
    az: 'Şəxsiyyətiniz artıq təsdiqlənib',
    ru: 'Ваша личность уже подтверждена',
  },
  {
    en: 'There is no application {id}',
    az: ({ id }) => `${id} nömrəli müraciət yoxdur`,
    ru: ({ id }) => `Заявки ${id} нет`,
  },
  {
    en: 'Application {id} was already {status}',
    // The status is itself an English word inside the message, so the two known outcomes are
    // translated and any other value is shown unchanged rather than dropped.
    az: ({ id, status }) =>
      `${id} nömrəli müraciət artıq ${status === 'approved' ? 'təsdiqlənib' : status === 'rejected' ? 'rədd edilib' : status}`,
    // "Application 7 was already approved" becomes "Заявка 7 уже одобрена". The participles are
    // feminine to agree with "Заявка".
    ru: ({ id, status }) =>
      `Заявка ${id} уже ${status === 'approved' ? 'одобрена' : status === 'rejected' ? 'отклонена' : status}`,
  },
  { en: 'No such file', az: 'Belə fayl yoxdur', ru: 'Такого файла нет' },
  {
    en: 'At most {count} images can be uploaded at once',
    az: ({ count }) => `Bir dəfəyə ən çoxu ${count} şəkil yükləmək olar`,
    // After "не более" the noun stands in the genitive, so these forms differ from an ordinary
    // count: 1 or 21 takes "изображения", while 2 and 5 both take "изображений". Copying the usual
    // nominative set here would give wrong grammar.
    ru: ({ count }) =>
      `За один раз можно загрузить не более ${russianCount(count, { one: 'изображения', few: 'изображений', many: 'изображений' })}`,
  },
  {
    en: 'Each image may be at most {size} MB',
    // The unit is an abbreviation that does not inflect, so the size needs no plural form in
    // either language.
    az: ({ size }) => `Hər şəkil ən çoxu ${size} MB ola bilər`,
    ru: ({ size }) => `Каждое изображение — не более ${size} МБ`,
  },
  {
    en: 'Send the images as a multipart form in the field "files"',
    az: 'Şəkilləri "files" sahəsində multipart forma ilə göndərin',
    ru: 'Отправьте изображения multipart-формой в поле «files»',
  },
  {
    en: 'Send the images in the form field "files", not "{name}"',
    // The quotes around `{name}` belong to the English template, so the captured name comes
    // without them and each translation adds its own. The field name "files" stays untranslated
    // because the client has to send it literally.
    az: ({ name }) => `Şəkilləri "${name}" deyil, "files" forma sahəsində göndərin`,
    ru: ({ name }) => `Отправьте изображения в поле формы «files», а не «${name}»`,
  },
  {
    en: 'File {position} is not an image of an accepted kind ({kinds})',
    // The parentheses are literal text in the pattern, since `escapeRegExp` escapes them, so
    // `kinds` holds only the list between them and the translation writes the parentheses again.
    az: ({ position, kinds }) =>
      `Fayl ${position} qəbul edilən növdə şəkil deyil (${joinedWith(kinds, 'və ya')})`,
    // The same captured list is passed with "или" here and "və ya" in Azerbaijani, so the
    // conjunction belongs to the sentence's language.
    ru: ({ position, kinds }) =>
      `Файл ${position} — не изображение допустимого формата (${joinedWith(kinds, 'или')})`,
  },
  {
    en: 'File {position} is empty',
    // `position` names a file's place and does not count files, so it is inserted without a plural
    // form.
    az: ({ position }) => `Fayl ${position} boşdur`,
    ru: ({ position }) => `Файл ${position} пуст`,
  },
  {
    en: 'Choose at least one image ({kinds}) in the form field "files"',
    // In Azerbaijani the field name opens the sentence, although English puts it last; slots are
    // read by name, so each translation is free to order its parts.
    az: ({ kinds }) =>
      `"files" forma sahəsində ən azı bir şəkil (${joinedWith(kinds, 'və ya')}) seçin`,
    ru: ({ kinds }) =>
      `Выберите хотя бы одно изображение (${joinedWith(kinds, 'или')}) в поле формы «files»`,
  },
  {
    en: 'the same image is listed twice',
    az: 'eyni şəkil iki dəfə göstərilib',
    ru: 'одно и то же изображение указано дважды',
  },
  {
    en: 'not one of your uploads: {paths}. Upload the images first and send the paths that the upload returned.',
    // The paths are copied as one string. The slot stops only where the fixed advice that closes
    // the message begins, so dots inside a path such as "a.jpg" do not cut it short.
    az: ({ paths }) =>
      `sizin yükləmələrinizdən deyil: ${paths}. Əvvəlcə şəkilləri yükləyin və yükləmənin qaytardığı yolları göndərin.`,
    ru: ({ paths }) =>
      `не из ваших загрузок: ${paths}. Сначала загрузите изображения и отправьте пути, которые вернула загрузка.`,
  },
  {
    en: 'not one of your private uploads: {paths}. Upload the images first and send the paths that the upload returned.',
    // The word "private" in the fixed opening keeps this template apart from the one above:
    // neither pattern can match the other's message, so their order in the table does not matter.
    az: ({ paths }) =>
      `sizin şəxsi yükləmələrinizdən deyil: ${paths}. Əvvəlcə şəkilləri yükləyin və yükləmənin qaytardığı yolları göndərin.`,
    ru: ({ paths }) =>
      `не из ваших личных загрузок: ${paths}. Сначала загрузите изображения и отправьте пути, которые вернула загрузка.`,
  },
];
