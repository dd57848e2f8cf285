import type { SandboxAccount } from "./sandbox_accounts";
import { sandboxAdmin, sandboxAdminBase } from "./sandbox_admin";

export interface SeededRoutine {
  readonly id: number;
  readonly boardId: number;
  readonly name: string;
}

/** The account's routines as the gateway lists them (Connect JSON), to learn the ids the seed was given. */
export async function routinesOf(account: SandboxAccount): Promise<SeededRoutine[]> {
  const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
    accessToken: string;
  };
  const res = await fetch(`${sandboxAdminBase}/routine.v1.RoutineService/GetRoutineAll`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
    body: "{}",
  });
  const body = (await res.json()) as { routines?: { id: string | number; boardId: string | number; name: string }[] };
  return (body.routines ?? []).map((r) => ({ id: Number(r.id), boardId: Number(r.boardId), name: r.name }));
}

/** The prompt a routine's inputs hold now, as the gateway reads it (its JSON text decoded); none without one. */
export async function routinePromptOf(account: SandboxAccount, routineId: number): Promise<string | undefined> {
  const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
    accessToken: string;
  };
  const res = await fetch(`${sandboxAdminBase}/routine.v1.RoutineService/GetRoutineByIdVariables`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ id: routineId }),
  });
  const body = (await res.json()) as { variables?: { kind?: string; valueJson?: string }[] };
  const prompt = body.variables?.find((v) => v.kind === "prompt");
  return prompt?.valueJson === undefined ? undefined : (JSON.parse(prompt.valueJson) as string);
}

/** The account's spaces as the gateway lists them, by name. */
export async function boardsOf(account: SandboxAccount): Promise<Map<string, number>> {
  const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
    accessToken: string;
  };
  const res = await fetch(`${sandboxAdminBase}/board.v1.BoardService/ListBoards`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ section: "main" }),
  });
  const body = (await res.json()) as { boards?: { id: number; name?: string }[] };
  return new Map((body.boards ?? []).map((b) => [b.name ?? "", Number(b.id)]));
}
