// The explore gateway's demo articles: a few written out, the rest told from story shapes, so the
// trending feed has several pages.

export interface ArticleSeed {
  /**
   * Told articles build this from story and company name, so a symbol and story pair must appear
   * once in storyRows or two entries would carry the same headline. No pair repeats there today.
   */
  headline: string;
  summary: string;
  /**
   * One string per paragraph. The count varies: the story shapes give two each, while the
   * handwritten MTS article has a single one, so code reading this can't rely on a second entry.
   */
  paragraphs: string[];
  /**
   * Told articles take it from the companies table, so it is fixed per company there. Handwritten
   * ones set it freely: the MTS bond article says "Finance Review" although the table pairs MTS
   * with "Tech Markets".
   */
  source: string;
  /**
   * An age, not a timestamp, so the data names no calendar date. Ages rise within each of the two
   * lists but not across articleSeeds: the featured list ends at 1100 and the told one starts
   * again at 8, so newest-first order needs a sort. No two articles share an age at present, which
   * keeps such a sort free of ties.
   */
  hoursAgo: number;
  /** Symbol and company name. */
  entities: [string, string][];
  /** Market-event taxonomy keys. */
  events: string[];
  /**
   * Absent on many articles, both handwritten and told, so both cases occur in the feed. When a
   * story has none, toldArticles leaves the key out instead of setting it to undefined.
   */
  aiSummary?: string;
  /**
   * A picture; "protocol-relative" links it without a scheme ("//host/…"), which readers take as https.
   * The sandbox serves http only, so that one picture never loads and its card shows the fallback.
   */
  image?: boolean | "protocol-relative";
}

/** Written by hand: the articles the demo opens on and the tests look for. */
const featuredArticles: ArticleSeed[] = [
  {
    headline: "Overnight: Asian markets close higher on softer inflation data",
    summary:
      "Tokyo and Hong Kong gained more than 1% after regional inflation cooled; US futures point to a firmer open.",
    paragraphs: [
      "Asian markets closed higher overnight after inflation data from several economies came in below forecasts.",
      "Futures on the main US indices rose 0.4%, while oil slipped 2% on demand worries.",
    ],
    source: "Market Wire",
    hoursAgo: 3,
    entities: [],
    events: ["macroeconomic_events_inflation_data"],
    aiSummary: "Softer inflation lifts Asian markets; oil is the notable mover lower.",
    image: true,
  },
  {
    headline: "Sberbank raises its dividend payout to half of net income",
    summary: "The bank's supervisory board recommends a record dividend after strong quarterly results.",
    paragraphs: [
      "Sberbank's board recommended paying half of its annual net income as dividends, a record for the bank.",
      "Analysts expect the payout to lift interest in Russian bank shares ahead of the record date.",
    ],
    source: "Finance Review",
    hoursAgo: 6,
    entities: [["SBER", "Sberbank"]],
    events: ["dividends_capital_returns_regular_dividend", "earnings_quarterly_results"],
    aiSummary: "Record payout signals confidence in capital levels.",
    image: true,
  },
  {
    headline: "Central bank holds the key rate and signals a long pause",
    summary: "The regulator kept the rate unchanged and said policy would stay tight until inflation slows further.",
    paragraphs: [
      "The central bank left its key rate unchanged for the third meeting in a row.",
      "Its statement pointed to persistent price pressure and a tight labour market.",
    ],
    source: "Finance Review",
    hoursAgo: 20,
    entities: [],
    events: ["macroeconomic_events_central_bank_decision"],
    aiSummary: "Rates stay high for longer; bond yields edged up after the decision.",
  },
  {
    headline: "NVIDIA unveils a data-centre accelerator with twice the inference throughput",
    summary: "The new chip ships to cloud customers next quarter, the company said at its developer conference.",
    paragraphs: [
      "NVIDIA presented its next accelerator for data centres, promising twice the inference throughput of the current generation.",
      "Shares of chip makers rose in pre-market trading.",
    ],
    source: "Tech Markets",
    hoursAgo: 28,
    entities: [["NVDA", "NVIDIA"]],
    events: ["products_innovation_product_launch"],
    aiSummary: "A launch that strengthens its lead in AI hardware.",
    image: "protocol-relative",
  },
  {
    headline: "Tesla deliveries miss analyst estimates for the quarter",
    summary: "Deliveries came in 7% below consensus as demand for older models weakened.",
    paragraphs: [
      "Tesla delivered fewer vehicles than analysts expected in the last quarter.",
      "The company pointed to model changeovers at two factories.",
    ],
    source: "Auto Insider",
    hoursAgo: 44,
    entities: [["TSLA", "Tesla"]],
    events: ["earnings_beat_or_miss_expectations"],
  },
  {
    headline: "Coca-Cola lifts its quarterly dividend for the 62nd year in a row",
    summary: "The payout rises 5% to $0.51 a share, extending one of the longest dividend growth records.",
    paragraphs: [
      "Coca-Cola raised its quarterly dividend by 5%.",
      "The company has increased its payout every year for 62 years.",
    ],
    source: "Market Wire",
    hoursAgo: 70,
    entities: [["KO", "Coca-Cola"]],
    events: ["dividends_capital_returns_regular_dividend"],
    aiSummary: "A steady payer keeps its streak going.",
  },
  {
    headline: "Lukoil completes its share buyback programme",
    summary: "The company repurchased 2.1% of its shares outstanding and plans to cancel them.",
    paragraphs: [
      "Lukoil said it had completed the buyback it announced in spring.",
      "The repurchased shares will be cancelled, lifting earnings per share.",
    ],
    source: "Energy Daily",
    hoursAgo: 96,
    entities: [["LKOH", "Lukoil"]],
    events: ["dividends_capital_returns_share_buyback"],
  },
  {
    headline: "Brent climbs above $84 as US inventories shrink",
    summary: "Crude gained for a second session after a larger than expected stock draw.",
    paragraphs: [
      "Brent crude rose above $84 a barrel.",
      "Traders cited a larger than expected fall in US crude inventories and supply discipline by producers.",
    ],
    source: "Energy Daily",
    hoursAgo: 120,
    entities: [
      ["LKOH", "Lukoil"],
      ["GAZP", "Gazprom"],
    ],
    events: ["macroeconomic_events_trade_tariffs"],
    image: true,
  },
  {
    headline: "Yandex revenue grows 38% year on year",
    summary: "Advertising and ride-hailing drove a strong quarter; the company kept its full-year outlook.",
    paragraphs: [
      "Yandex reported quarterly revenue 38% higher than a year earlier.",
      "Advertising and mobility were the largest contributors.",
    ],
    source: "Tech Markets",
    hoursAgo: 150,
    entities: [["YDEX", "Yandex"]],
    events: ["earnings_quarterly_results"],
    aiSummary: "Growth stays strong across the main businesses.",
  },
  {
    headline: "Apple and Microsoft sign a cloud partnership for on-device AI",
    summary: "The companies will share infrastructure for AI features, according to people familiar with the deal.",
    paragraphs: [
      "Apple and Microsoft agreed to cooperate on cloud infrastructure for AI features.",
      "Terms of the agreement were not disclosed.",
    ],
    source: "Tech Markets",
    hoursAgo: 200,
    entities: [
      ["AAPL", "Apple"],
      ["MSFT", "Microsoft"],
    ],
    events: ["contracts_partnerships_partnership"],
  },
  {
    headline: "Norilsk Nickel trims its production outlook",
    summary: "Nickel output guidance is cut by 4% because of equipment delays at a key smelter.",
    paragraphs: [
      "Norilsk Nickel lowered its production guidance for the year.",
      "The company blamed delays in equipment deliveries.",
    ],
    source: "Metals Today",
    hoursAgo: 260,
    entities: [["GMKN", "Norilsk Nickel"]],
    events: ["earnings_earnings_guidance"],
  },
  {
    headline: "Regulator fines a major bank over compliance failures",
    summary: "The penalty follows an investigation into anti-money-laundering controls.",
    paragraphs: [
      "A financial regulator fined one of the country's largest banks.",
      "The investigation found gaps in its anti-money-laundering controls.",
    ],
    source: "Finance Review",
    hoursAgo: 400,
    entities: [],
    events: ["legal_regulatory_fines_penalties"],
  },
  {
    headline: "MTS places a new bond issue to refinance its debt",
    summary: "The operator raised funds at a lower rate than its maturing notes.",
    paragraphs: ["MTS placed a bond issue and plans to use the proceeds to refinance debt maturing next year."],
    source: "Finance Review",
    hoursAgo: 1100,
    entities: [["MTSS", "MTS"]],
    events: ["corporate_actions_ipo_secondary_offering"],
  },
];

/**
 * A template holding only what depends on the kind of event. The age comes from the story row, the
 * source and entity from the company, and the image from the row's position; toldArticles joins
 * them. Since the texts are functions of a name, one shape can serve several companies.
 */
interface EventStory {
  /**
   * A single taxonomy key, which toldArticles wraps in a one-element list. It differs from the
   * short key the story has in the stories table: rows say "ceo", the article carries
   * "management_leadership_changes_ceo_appointment".
   */
  event: string;
  /**
   * Receives the display name, not the symbol: "Sberbank" rather than "SBER". The shapes put it at
   * the start, middle or end of a sentence, so a name has to read well in each position.
   */
  headline: (company: string) => string;
  summary: (company: string) => string;
  /**
   * Each call builds a new array, so two articles told from the same shape never share one.
   */
  paragraphs: (company: string) => string[];
  aiSummary?: (company: string) => string;
}

/** Story shapes per market event, told of different companies below. */
const stories: Record<string, EventStory> = {
  quarterly: {
    event: "earnings_quarterly_results",
    headline: (c) => `${c} beats quarterly profit forecasts`,
    summary: (c) => `${c} reported net income above the analyst consensus on lower costs.`,
    // Only the first paragraph names the company. The second is fixed text and so is identical in
    // all four quarterly articles (VTB, Sberbank, Microsoft, Lukoil); a search on it can't single
    // one out.
    paragraphs: (c) => [
      `${c} posted quarterly results ahead of expectations.`,
      "Margins widened as operating costs fell faster than revenue.",
    ],
    aiSummary: (c) => `${c}: a clean beat driven by cost control.`,
  },
  guidance: {
    event: "earnings_earnings_guidance",
    // Guidance goes up here, while the handwritten Norilsk Nickel article under the same event key
    // reports a cut. The key gives the topic and not the direction, so selecting by it returns
    // both.
    headline: (c) => `${c} raises its full-year guidance`,
    summary: (c) => `${c} now expects higher revenue and earnings for the year.`,
    paragraphs: (c) => [`${c} lifted its outlook for the year.`, "The company cited resilient demand."],
  },
  dividend: {
    event: "dividends_capital_returns_regular_dividend",
    headline: (c) => `${c} recommends a higher dividend`,
    summary: (c) => `The board of ${c} proposes a payout above last year's.`,
    paragraphs: (c) => [`The board of ${c} recommended a higher dividend.`, "Shareholders vote at the annual meeting."],
    // Only the quarterly, dividend and launch shapes define this text. Between them they cover 11
    // of the 34 rows, so removing it from one of them changes how many told articles have a
    // summary of this kind.
    aiSummary: (c) => `${c} raises its payout; the yield stays above the sector average.`,
  },
  buyback: {
    event: "dividends_capital_returns_share_buyback",
    // Told of Magnit, Apple and Yandex. With the handwritten Lukoil article, that makes four
    // articles under the buyback key.
    headline: (c) => `${c} announces a share buyback`,
    summary: (c) => `${c} plans to repurchase up to 3% of its shares over a year.`,
    paragraphs: (c) => [`${c} approved a share buyback programme.`, "The shares will be bought on the open market."],
  },
  launch: {
    event: "products_innovation_product_launch",
    headline: (c) => `${c} launches a new flagship product`,
    summary: (c) => `${c} presented its new line-up at an event for investors and customers.`,
    paragraphs: (c) => [`${c} introduced a new flagship product.`, "Deliveries start next quarter."],
    // The possessive is made by adding 's to whatever name comes in, giving "Apple's range". The
    // contract and ceo summaries do the same.
    aiSummary: (c) => `A launch that widens ${c}'s range.`,
  },
  partnership: {
    event: "contracts_partnerships_partnership",
    // The partner stays unnamed because a told article has exactly one entity. A deal between two
    // listed companies needs a handwritten entry, like the Apple and Microsoft one with its two
    // entities.
    headline: (c) => `${c} signs a strategic partnership`,
    summary: (c) => `${c} agreed a multi-year partnership with a large industry peer.`,
    paragraphs: (c) => [`${c} signed a partnership agreement.`, "Financial terms were not disclosed."],
  },
  contract: {
    event: "contracts_partnerships_major_contract",
    // No handwritten article uses this event key, so its articles come only from the Novatek,
    // Gazprom and Norilsk Nickel rows.
    headline: (c) => `${c} wins a major supply contract`,
    summary: (c) => `The contract adds to ${c}'s order book for the next three years.`,
    paragraphs: (c) => [`${c} won a large supply contract.`, "Work starts this year."],
  },
  ceo: {
    event: "management_leadership_changes_ceo_appointment",
    headline: (c) => `${c} names a new chief executive`,
    summary: (c) => `${c}'s board appointed an insider as chief executive from next month.`,
    paragraphs: (c) => [`${c} appointed a new CEO.`, "The outgoing chief stays on as an adviser."],
  },
  litigation: {
    event: "legal_regulatory_litigation",
    headline: (c) => `${c} faces a shareholder lawsuit`,
    summary: (c) => `Investors sued ${c} over disclosures in its last annual report.`,
    paragraphs: (c) => [`A group of shareholders filed a lawsuit against ${c}.`, "The company rejects the claims."],
  },
  sanctions: {
    event: "geopolitical_force_majeure_sanctions",
    headline: (c) => `New sanctions weigh on ${c}`,
    summary: (c) => `${c} expects the new restrictions to affect part of its exports.`,
    paragraphs: (c) => [`${c} assessed the impact of new sanctions.`, "It is looking for other sales routes."],
  },
  split: {
    event: "corporate_actions_stock_split",
    // Only the NVIDIA row uses this shape, and no handwritten article has its event key. Dropping
    // that row would leave the stock split event without any article.
    headline: (c) => `${c} announces a stock split`,
    summary: (c) => `${c} will split its shares ten for one to make them more accessible.`,
    paragraphs: (c) => [`${c} announced a ten-for-one stock split.`, "Trading on a split basis begins next month."],
  },
  cyber: {
    event: "geopolitical_force_majeure_cybersecurity_incident",
    headline: (c) => `${c} recovers from a cyber attack`,
    summary: (c) => `${c} restored its services after an attack disrupted them for a day.`,
    paragraphs: (c) => [`${c} said its services were back after a cyber attack.`, "No customer data was lost."],
  },
  tariffs: {
    event: "macroeconomic_events_trade_tariffs",
    // The handwritten Brent article carries this event key too, so selecting by it gives three
    // articles: Brent, Amazon and Tesla.
    headline: (c) => `${c} warns about the cost of new tariffs`,
    summary: (c) => `${c} says new import duties will lift its costs next year.`,
    paragraphs: (c) => [`${c} commented on new tariffs.`, "It plans to pass part of the cost on to customers."],
  },
};

/**
 * Looked up by the symbol of each story row, so every symbol used there needs an entry here. The
 * name serves both as the text put into the story and as the entity's label; keep it equal to the
 * one in the handwritten articles, or a symbol would appear under two names.
 */
const companies: Record<string, [name: string, source: string]> = {
  SBER: ["Sberbank", "Finance Review"],
  VTBR: ["VTB", "Finance Review"],
  GAZP: ["Gazprom", "Energy Daily"],
  LKOH: ["Lukoil", "Energy Daily"],
  ROSN: ["Rosneft", "Energy Daily"],
  NVTK: ["Novatek", "Energy Daily"],
  GMKN: ["Norilsk Nickel", "Metals Today"],
  PLZL: ["Polyus", "Metals Today"],
  YDEX: ["Yandex", "Tech Markets"],
  MTSS: ["MTS", "Tech Markets"],
  MGNT: ["Magnit", "Market Wire"],
  AAPL: ["Apple", "Tech Markets"],
  MSFT: ["Microsoft", "Tech Markets"],
  NVDA: ["NVIDIA", "Tech Markets"],
  AMZN: ["Amazon", "Market Wire"],
  TSLA: ["Tesla", "Auto Insider"],
  KO: ["Coca-Cola", "Market Wire"],
};

/** Symbol, story and age in hours: the rest of the feed, spread over the last four weeks. */
const storyRows: [string, keyof typeof stories, number][] = [
  ["VTBR", "quarterly", 8],
  ["ROSN", "dividend", 11],
  ["AAPL", "launch", 14],
  ["PLZL", "guidance", 17],
  ["MGNT", "buyback", 23],
  ["MSFT", "partnership", 31],
  ["NVTK", "contract", 36],
  ["AMZN", "ceo", 40],
  ["GAZP", "sanctions", 49],
  ["NVDA", "split", 55],
  ["MTSS", "cyber", 62],
  ["TSLA", "tariffs", 75],
  ["SBER", "quarterly", 81],
  ["GMKN", "contract", 88],
  ["YDEX", "launch", 101],
  ["KO", "guidance", 110],
  ["LKOH", "dividend", 126],
  ["AAPL", "buyback", 140],
  ["ROSN", "sanctions", 158],
  ["MSFT", "quarterly", 170],
  ["VTBR", "litigation", 185],
  ["PLZL", "dividend", 210],
  ["NVDA", "partnership", 230],
  ["MGNT", "ceo", 250],
  ["AMZN", "tariffs", 280],
  ["GAZP", "contract", 300],
  ["YDEX", "buyback", 330],
  ["TSLA", "litigation", 360],
  ["NVTK", "guidance", 390],
  ["KO", "launch", 430],
  ["SBER", "cyber", 470],
  ["LKOH", "quarterly", 520],
  ["MTSS", "dividend", 560],
  ["GMKN", "sanctions", 610],
];

/**
 * Turns each row into an article: ["VTBR", "quarterly", 8] at index 0 becomes "VTB beats quarterly
 * profit forecasts" from "Finance Review", eight hours old, with an image. Indexes 0, 3, 6 and so
 * on up to 33 get one, 12 of 34, so inserting a row shifts the pictures of those after it. Both
 * tables are keyed by plain string and the "!" silences the undefined check, so a misspelt symbol
 * or story compiles but throws while the module loads. The call that fills articleSeeds must stay
 * below the three constants read here, which can't be used before they are initialised.
 */
function toldArticles(): ArticleSeed[] {
  return storyRows.map(([symbol, story, hoursAgo], i) => {
    const [name, source] = companies[symbol]!;
    const s = stories[story]!;
    return {
      headline: s.headline(name),
      summary: s.summary(name),
      paragraphs: s.paragraphs(name),
      source,
      hoursAgo,
      entities: [[symbol, name]],
      events: [s.event],
      ...(s.aiSummary ? { aiSummary: s.aiSummary(name) } : {}),
      image: i % 3 === 0,
    };
  });
}

/** Every article of the explore gateway: the featured ones first, then the rest of the feed. */
export const articleSeeds: readonly ArticleSeed[] = [...featuredArticles, ...toldArticles()];
