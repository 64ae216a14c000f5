/** Reference data every marketplace database starts with. Ids are stable slugs. */

export interface SeedCategory {
  /**
   * The key on which the seed matches an existing row. Changing it inserts a second category and
   * leaves the old row behind, still referenced by whatever pointed at it. Top-level categories
   * and children go into the same table, so an id must be unique across the whole tree; a child
   * reusing a parent's id would overwrite that parent's row.
   */
  id: string;
  /**
   * Required here but absent from the children, whose rows are written with a null icon.
   */
  icon: string;
  /**
   * The three names fill name_az, name_en and name_ru. They are overwritten on each seed run, so a
   * corrected text here reaches existing databases, and a name edited directly in a database is
   * lost at the next run.
   */
  az: string;
  en: string;
  ru: string;
  /**
   * The tree is two levels deep: a child has no children of its own, and the seed would not
   * descend further. A child's sort_order is its index in this array and starts again at 0 under
   * each parent, so 'plumbing-drains', third under 'plumbing', gets 2. The parent's id is not
   * repeated here because the seed takes it from the enclosing entry.
   */
  children: { id: string; az: string; en: string; ru: string }[];
}

/**
 * Array order is data: 'plumbing' is stored with sort_order 0, 'electrical' with 1, and inserting
 * an entry between them moves every later one up by one at the next seed. Parentage comes from the
 * nesting alone, not from the slug's prefix: 'doors-repair' belongs to 'locks-doors', and
 * 'appliance-cookers' to 'appliance-repair'. Moving a child to another parent while keeping its id
 * therefore updates its parent_id in place, and rows that refer to the child remain valid.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  {
    id: 'plumbing',
    icon: 'water-pump',
    az: 'Santexnika',
    en: 'Plumbing',
    ru: 'Сантехника',
    children: [
      {
        id: 'plumbing-leaks',
        az: 'Su sızmasının aradan qaldırılması',
        en: 'Leak repair',
        ru: 'Устранение протечек',
      },
      {
        id: 'plumbing-fixtures',
        az: 'Santexnika avadanlığının quraşdırılması',
        en: 'Fixture installation',
        ru: 'Установка сантехники',
      },
      {
        id: 'plumbing-drains',
        az: 'Kanalizasiya tıxacının açılması',
        en: 'Drain unclogging',
        ru: 'Прочистка канализации',
      },
      {
        id: 'plumbing-water-heaters',
        az: 'Su qızdırıcılarının quraşdırılması',
        en: 'Water heater installation',
        ru: 'Установка водонагревателей',
      },
    ],
  },
  {
    id: 'electrical',
    icon: 'flash',
    az: 'Elektrik işləri',
    en: 'Electrical work',
    ru: 'Электрика',
    children: [
      {
        id: 'electrical-wiring',
        az: 'Elektrik naqillərinin çəkilməsi',
        en: 'Wiring',
        ru: 'Электропроводка',
      },
      {
        id: 'electrical-sockets',
        az: 'Rozetka və açarların quraşdırılması',
        en: 'Sockets and switches',
        ru: 'Розетки и выключатели',
      },
      {
        id: 'electrical-lighting',
        az: 'İşıqlandırmanın quraşdırılması',
        en: 'Lighting installation',
        ru: 'Монтаж освещения',
      },
      {
        id: 'electrical-panels',
        az: 'Elektrik paylayıcı lövhələrinin quraşdırılması',
        en: 'Electrical panel installation',
        ru: 'Монтаж электрощитов',
      },
    ],
  },
  {
    id: 'cleaning',
    icon: 'broom',
    az: 'Təmizlik',
    en: 'Cleaning',
    ru: 'Уборка',
    children: [
      {
        id: 'cleaning-apartment',
        az: 'Mənzil təmizliyi',
        en: 'Apartment cleaning',
        ru: 'Уборка квартир',
      },
      {
        id: 'cleaning-after-renovation',
        az: 'Təmirdən sonra təmizlik',
        en: 'Post-renovation cleaning',
        ru: 'Уборка после ремонта',
      },
      {
        id: 'cleaning-windows',
        az: 'Pəncərələrin yuyulması',
        en: 'Window cleaning',
        ru: 'Мойка окон',
      },
      {
        id: 'cleaning-carpets-upholstery',
        az: 'Xalça və yumşaq mebelin təmizlənməsi',
        en: 'Carpet and upholstery cleaning',
        ru: 'Чистка ковров и мягкой мебели',
      },
    ],
  },
  {
    id: 'appliance-repair',
    icon: 'washing-machine',
    az: 'Məişət texnikasının təmiri',
    en: 'Appliance repair',
    ru: 'Ремонт бытовой техники',
    children: [
      {
        id: 'appliance-washing-machines',
        az: 'Paltaryuyan maşınların təmiri',
        en: 'Washing machine repair',
        ru: 'Ремонт стиральных машин',
      },
      {
        id: 'appliance-refrigerators',
        az: 'Soyuducuların təmiri',
        en: 'Refrigerator repair',
        ru: 'Ремонт холодильников',
      },
      {
        id: 'appliance-air-conditioners',
        az: 'Kondisionerlərin quraşdırılması və təmiri',
        en: 'Air conditioner installation and repair',
        ru: 'Установка и ремонт кондиционеров',
      },
      {
        id: 'appliance-dishwashers',
        az: 'Qabyuyan maşınların təmiri',
        en: 'Dishwasher repair',
        ru: 'Ремонт посудомоечных машин',
      },
      {
        id: 'appliance-cookers',
        az: 'Plita və sobaların təmiri',
        en: 'Cooker and oven repair',
        ru: 'Ремонт плит и духовых шкафов',
      },
    ],
  },
  {
    id: 'renovation',
    icon: 'format-paint',
    az: 'Təmir işləri',
    en: 'Renovation',
    ru: 'Ремонт и отделка',
    children: [
      {
        id: 'renovation-painting',
        az: 'Rəngsazlıq işləri',
        en: 'Painting',
        ru: 'Малярные работы',
      },
      {
        id: 'renovation-tiling',
        az: 'Kafel döşənməsi',
        en: 'Tiling',
        ru: 'Укладка плитки',
      },
      {
        id: 'renovation-plastering',
        az: 'Suvaq işləri',
        en: 'Plastering',
        ru: 'Штукатурные работы',
      },
      {
        id: 'renovation-flooring',
        az: 'Döşəmə örtüklərinin quraşdırılması',
        en: 'Flooring',
        ru: 'Укладка напольных покрытий',
      },
      {
        id: 'renovation-drywall',
        az: 'Alçıpan işləri',
        en: 'Drywall work',
        ru: 'Работы с гипсокартоном',
      },
    ],
  },
  {
    id: 'furniture',
    icon: 'sofa',
    az: 'Mebel',
    en: 'Furniture',
    ru: 'Мебель',
    children: [
      {
        id: 'furniture-assembly',
        az: 'Mebelin yığılması',
        en: 'Furniture assembly',
        ru: 'Сборка мебели',
      },
      {
        id: 'furniture-repair',
        az: 'Mebel təmiri',
        en: 'Furniture repair',
        ru: 'Ремонт мебели',
      },
      {
        id: 'furniture-reupholstery',
        az: 'Mebelin üzlüyünün dəyişdirilməsi',
        en: 'Reupholstery',
        ru: 'Перетяжка мебели',
      },
      {
        id: 'furniture-custom',
        az: 'Sifarişlə mebel hazırlanması',
        en: 'Custom-made furniture',
        ru: 'Мебель на заказ',
      },
    ],
  },
  {
    id: 'locks-doors',
    icon: 'door',
    az: 'Qapı və qıfıllar',
    en: 'Locks and doors',
    ru: 'Замки и двери',
    children: [
      {
        id: 'locks-opening',
        az: 'Qıfılların açılması',
        en: 'Lock opening',
        ru: 'Вскрытие замков',
      },
      {
        id: 'locks-replacement',
        az: 'Qıfılların dəyişdirilməsi',
        en: 'Lock replacement',
        ru: 'Замена замков',
      },
      {
        id: 'doors-installation',
        az: 'Qapıların quraşdırılması',
        en: 'Door installation',
        ru: 'Установка дверей',
      },
      {
        id: 'doors-repair',
        az: 'Qapıların təmiri və tənzimlənməsi',
        en: 'Door repair and adjustment',
        ru: 'Ремонт и регулировка дверей',
      },
    ],
  },
  {
    id: 'moving',
    icon: 'truck',
    az: 'Köçmə və yükdaşıma',
    en: 'Moving and transport',
    ru: 'Переезды и грузоперевозки',
    children: [
      {
        id: 'moving-apartment',
        az: 'Mənzil köçü',
        en: 'Home moving',
        ru: 'Квартирный переезд',
      },
      {
        id: 'moving-office',
        az: 'Ofis köçü',
        en: 'Office moving',
        ru: 'Офисный переезд',
      },
      {
        id: 'moving-loaders',
        az: 'Yükləmə-boşaltma işləri',
        en: 'Loading and unloading',
        ru: 'Погрузочно-разгрузочные работы',
      },
      {
        id: 'moving-junk-removal',
        az: 'Tullantıların və köhnə mebelin daşınması',
        en: 'Junk and debris removal',
        ru: 'Вывоз мусора и старой мебели',
      },
    ],
  },
  {
    id: 'heating',
    icon: 'radiator',
    az: 'İstilik sistemləri',
    en: 'Heating',
    ru: 'Отопление',
    children: [
      {
        id: 'heating-boilers',
        az: 'Kombilərin quraşdırılması və təmiri',
        en: 'Boiler installation and repair',
        ru: 'Установка и ремонт котлов',
      },
      {
        id: 'heating-radiators',
        az: 'Radiatorların quraşdırılması',
        en: 'Radiator installation',
        ru: 'Установка радиаторов',
      },
      {
        id: 'heating-underfloor',
        az: 'İsti döşəmə',
        en: 'Underfloor heating',
        ru: 'Тёплый пол',
      },
    ],
  },
  {
    id: 'handyman',
    icon: 'hammer-wrench',
    az: 'Ev ustası',
    en: 'Handyman',
    ru: 'Мастер на час',
    children: [
      {
        id: 'handyman-hanging',
        az: 'Rəf, güzgü və pərdələrin asılması',
        en: 'Hanging shelves, mirrors and curtains',
        ru: 'Навеска полок, зеркал и штор',
      },
      {
        id: 'handyman-tv-mounting',
        az: 'Televizorun divara bərkidilməsi',
        en: 'TV wall mounting',
        ru: 'Монтаж телевизора на стену',
      },
      {
        id: 'handyman-small-repairs',
        az: 'Xırda məişət təmiri',
        en: 'Small household repairs',
        ru: 'Мелкий бытовой ремонт',
      },
    ],
  },
];

/** The plan of every master without a paid subscription. */
export const DEFAULT_PLAN_ID = 'free';

/**
 * One plan as the seed writes it to the plans table. The position in the list supplies sort_order,
 * and the archived state is not part of the entry because it belongs to the database row.
 */
export interface SeedPlan {
  /**
   * The key for matching an existing plan, and the value that subscriptions hold as plan_id.
   * Renaming it adds another plan beside the old one instead of changing it.
   */
  id: string;
  /**
   * A single text for all languages, unlike the category names.
   */
  name: string;
  /**
   * Null for a plan without a badge; of the plans below only 'pro' carries one.
   */
  badge: string | null;
  /**
   * Offers per day. Unlimited is expressed by null, not by 0 or a very large number, so code that
   * reads it must test for null before comparing.
   */
  bidLimit: number | null;
  /** Qəpik. */
  price: number;
  /**
   * Required for the free plan too, since the column takes a number and not null.
   */
  durationDays: number;
}

/**
 * The first entry takes its id from DEFAULT_PLAN_ID, so the constant and the stored row cannot
 * drift apart. Prices are in qəpik, 100 to the manat: 1000 is 10 manat and 2500 is 25 manat. A
 * changed price or limit overwrites the plan's row at the next seed, while a subscription keeps
 * the amount actually paid in its own price_paid. Dropping an entry does not archive the plan; its
 * row stays unchanged. The order gives sort_order 0, 1 and 2.
 */
export const SEED_PLANS: SeedPlan[] = [
  { id: DEFAULT_PLAN_ID, name: 'Start', badge: null, bidLimit: 5, price: 0, durationDays: 30 },
  { id: 'standard', name: 'Standard', badge: null, bidLimit: 20, price: 1000, durationDays: 30 },
  { id: 'pro', name: 'Pro', badge: 'TOP', bidLimit: null, price: 2500, durationDays: 30 },
];
