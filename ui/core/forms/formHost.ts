// Hooks through which an outside form host could take over a control's form value, validity,
// restore and labels. No host is registered in this system, so they do nothing; components
// call them anyway and rely on their hidden native inputs.

export function bindFormControl(_element: Element, _spec: unknown): () => void {
  return () => {};
}

export function getFormInternals(_element: Element): undefined {
  return undefined;
}

export function linkLabelsToControl(_element: Element, _target: Element): void {}

export function onValidityChange(_listener: (element: Element) => void): () => void {
  return () => {};
}

export function customValidityFlag(_element: Element): undefined {
  return undefined;
}
