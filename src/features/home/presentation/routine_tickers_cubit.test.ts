/*
 * Exercises RoutineTickersCubit with fake repositories that record each call before answering, so
 * a test can check both what was sent and what the state became. The first group covers loading
 * quotes, the second replacing a ticker, including refusal, offline retry, failed writes and
 * closing mid-save. Several tests hold a promise unawaited on purpose, to look at the state
 * between the call and its answer.
 */
import { RoutinePromptSaveFailure, type RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import type { RoutineTickerRepository } from "../data/grpc_routine_ticker_repository";
import { RoutineTickerQuote } from "../domain/routine_ticker_quote";
import type { RoutineVariable } from "../domain/routine_variable";
import { routineVariable } from "../domain/routine_variable_test_fixtures";
import { RoutineTickersCubit } from "./routine_tickers_cubit";

/**
 * The id follows from the ticker's length, so "LKOH" gets 400, the number expected in the recorded
 * writes. Four-letter tickers all share it, so the tests tell them apart by ticker.
 */
const quote = (ticker: string, price?: number) =>
  new RoutineTickerQuote({ securityId: ticker.length * 100, ticker, name: ticker, price, logoUrl: "" });
/**
 * The variable's value is the ticker itself, which is what the cubit compares and asks quotes for.
 */
const ticker = (id: string, value: string, editable = true) =>
  routineVariable(id, "security", { value, label: `${value} name`, editable });

/**
 * Search rejects because the cubit under test has no use for it; an accidental call would surface
 * as an error.
 */
function tickerService(answer: () => Promise<readonly RoutineTickerQuote[]>) {
  const asked: (readonly string[])[] = [];
  const repository: RoutineTickerRepository = {
    search: () => Promise.reject(new Error("not used")),
    quotes: (symbols) => {
      // Recorded before the answer, so a request that fails is still counted.
      asked.push(symbols);
      return answer();
    },
  };
  return { repository, asked };
}

/** Routine inputs whose ticker writes answer what `write` says. */
function variablesService(
  write: (variableId: string, quote: RoutineTickerQuote) => Promise<readonly RoutineVariable[]>,
) {
  const writes: { routineId: number; variableId: string; securityId: number }[] = [];
  // Only saveTicker exists here, hence the cast; a call to another repository method would throw.
  const repository = {
    saveTicker: (routineId: number, q: RoutineTickerQuote, variableId: string) => {
      writes.push({ routineId, variableId, securityId: q.securityId });
      return write(variableId, q);
    },
  } as unknown as RoutineVariablesRepository;
  return { repository, writes };
}

const noQuotes = tickerService(() => Promise.resolve([])).repository;
const values = (cubit: RoutineTickersCubit) => cubit.state.tickers.map((t) => t.value);

describe("RoutineTickersCubit quotes", () => {
  it("asks for every ticker once, keeps what comes back by ticker and shares it between equal tickers", async () => {
    // Two answers for SBER and none for ZZZ show at once that the later quote wins and that a
    // ticker without an answer gets no entry.
    const { repository, asked } = tickerService(() => Promise.resolve([quote("SBER", 1), quote("SBER", 2)]));
    const cubit = new RoutineTickersCubit(
      7,
      [ticker("1", "SBER"), ticker("2", "SBER"), ticker("3", "ZZZ")],
      variablesService(() => Promise.reject(new Error())).repository,
      repository,
    );
    // loadQuotes emits its loading flag before its first await, so the flag is visible while the
    // promise is pending.
    const loading = cubit.loadQuotes();
    expect(cubit.state.quotesLoading).toBe(true);
    await loading;
    // Equal tickers are sent as they stand, without removing duplicates.
    expect(asked).toEqual([["SBER", "SBER", "ZZZ"]]);
    expect(cubit.state.quotesLoading).toBe(false);
    expect([...cubit.state.quotes.keys()]).toEqual(["SBER"]);
    expect(cubit.state.quotes.get("SBER")!.price).toBe(2);
  });

  it.each([
    { name: "no tickers ask nothing", tickers: [], answer: () => Promise.resolve([]), asked: 0 },
    {
      name: "a failed answer counts as an empty one",
      tickers: [ticker("1", "SBER")],
      // The cubit catches this, so loadQuotes still resolves and the flag drops back to false.
      answer: () => Promise.reject(new Error("down")),
      asked: 1,
    },
  ])("$name", async ({ tickers, answer, asked }) => {
    const service = tickerService(answer);
    const cubit = new RoutineTickersCubit(
      7,
      tickers,
      variablesService(() => Promise.reject(new Error())).repository,
      service.repository,
    );
    await cubit.loadQuotes();
    expect(service.asked).toHaveLength(asked);
    expect(cubit.state).toMatchObject({ quotesLoading: false, quotes: new Map() });
  });
});

describe("RoutineTickersCubit replace", () => {
  // Answers with the whole input list, including a prompt, since the cubit must keep only the
  // security variables.
  const answered = (variableId: string, q: RoutineTickerQuote) =>
    Promise.resolve([
      routineVariable("9", "prompt", { value: "Analyse" }),
      ticker("1", variableId === "1" ? q.ticker : "SBER"),
      ticker("2", "GAZP", false),
    ]);

  // GAZP is already held by variable 2. In the other two rows LKOH is free, so the refusal comes
  // from the variable itself.
  it.each([
    { name: "a ticker another variable holds", variableId: "1", to: "GAZP" },
    { name: "a variable that cannot be edited", variableId: "2", to: "LKOH" },
    { name: "an unknown variable", variableId: "5", to: "LKOH" },
  ])("changes nothing for $name", async ({ variableId, to }) => {
    const { repository, writes } = variablesService(answered);
    const cubit = new RoutineTickersCubit(7, [ticker("1", "SBER"), ticker("2", "GAZP", false)], repository, noQuotes);
    const before = cubit.state;
    expect(await cubit.replace(variableId, quote(to), true)).toBeUndefined();
    expect(writes).toEqual([]);
    // Compares identity, not content: a refused replacement must not emit even an equal copy.
    expect(cubit.state).toBe(before);
  });

  it("writes the new security, shows its price at once and takes the answered tickers", async () => {
    const { repository, writes } = variablesService(answered);
    const cubit = new RoutineTickersCubit(7, [ticker("1", "SBER"), ticker("2", "GAZP", false)], repository, noQuotes);
    // Left unawaited to see the saving flag and the new price before the write is answered.
    const saving = cubit.replace("1", quote("LKOH", 6840), true);
    expect(cubit.state.saving).toBe(true);
    expect(cubit.state.quotes.get("LKOH")!.price).toBe(6840);
    expect(await saving).toEqual(quote("LKOH", 6840));
    expect(writes).toEqual([{ routineId: 7, variableId: "1", securityId: 400 }]);
    // The list is the service's answer in its order, with prompt "9" filtered out.
    expect(values(cubit)).toEqual(["LKOH", "GAZP"]);
    expect(cubit.state).toMatchObject({ saving: false, saveFailures: 0 });
  });

  it("offline sends nothing and counts a failure; the retry online writes the same replacement", async () => {
    const { repository, writes } = variablesService(answered);
    const cubit = new RoutineTickersCubit(7, [ticker("1", "SBER")], repository, noQuotes);
    expect(await cubit.replace("1", quote("LKOH"), false)).toBeUndefined();
    // A retry while offline counts as another failure and stores the replacement again, so the
    // online retry below still has something to send.
    expect(await cubit.retry(false)).toBeUndefined();
    expect(writes).toEqual([]);
    expect(cubit.state.saveFailures).toBe(2);

    expect(await cubit.retry(true)).toEqual(quote("LKOH"));
    expect(writes).toEqual([{ routineId: 7, variableId: "1", securityId: 400 }]);
    // A successful save forgets the retry.
    expect(await cubit.retry(true)).toBeUndefined();
    expect(writes).toHaveLength(1);
  });

  it("a failed write keeps the old ticker unless it brought the reloaded inputs", async () => {
    // Read when the write happens, so assigning a new value later changes how the next write
    // fails.
    let failure: unknown = new Error("unavailable");
    const { repository } = variablesService(() => Promise.reject(failure));
    const cubit = new RoutineTickersCubit(7, [ticker("1", "SBER")], repository, noQuotes);
    await cubit.replace("1", quote("LKOH"), true);
    expect(values(cubit)).toEqual(["SBER"]);
    expect(cubit.state).toMatchObject({ saving: false, saveFailures: 1 });

    // This failure carries reloaded inputs, so the cubit adopts YDEX from them although the write
    // failed, and the failure count still rises to 2.
    failure = new RoutinePromptSaveFailure("conflict", [ticker("1", "YDEX"), routineVariable("9", "prompt")]);
    await cubit.retry(true);
    expect(values(cubit)).toEqual(["YDEX"]);
    expect(cubit.state.saveFailures).toBe(2);
  });

  it("ignores a second replacement while one is saved, and emits nothing after close", async () => {
    let finish!: (v: readonly RoutineVariable[]) => void;
    // The promise executor runs synchronously inside saveTicker, so finish is set as soon as the
    // first replacement has started.
    const { repository, writes } = variablesService(() => new Promise((r) => (finish = r)));
    const cubit = new RoutineTickersCubit(7, [ticker("1", "SBER"), ticker("2", "GAZP")], repository, noQuotes);
    const first = cubit.replace("1", quote("LKOH"), true);
    // Variable 2 is editable and YDEX is free, so only the save in progress can turn this down.
    expect(await cubit.replace("2", quote("YDEX"), true)).toBeUndefined();
    expect(writes).toHaveLength(1);
    await cubit.close();
    // The write succeeds after closing, yet the result is undefined and the old tickers stay,
    // because the cubit checks for closure after the await.
    finish([ticker("1", "LKOH")]);
    expect(await first).toBeUndefined();
    expect(values(cubit)).toEqual(["SBER", "GAZP"]);
  });
});
