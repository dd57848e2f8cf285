import { RoutineVariable, type RoutineVariableFields, type RoutineVariableKind } from "./routine_variable";

/** Tests only: an editable input of the given kind, with the given fields. */
export function routineVariable(
  id: string,
  kind: RoutineVariableKind,
  v: Partial<RoutineVariableFields> = {},
): RoutineVariable {
  return new RoutineVariable({
    id,
    kind,
    label: `V${id}`,
    value: "",
    logos: [],
    portfolio: undefined,
    isShared: false,
    sharedWithRoutineIds: [],
    editable: true,
    securityId: undefined,
    isTemplateExample: false,
    required: false,
    valueHidden: false,
    ...v,
  });
}
