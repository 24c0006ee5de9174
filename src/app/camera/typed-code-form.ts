import { TEXTS } from './camera-view.texts';

/**
 * The field for a code typed from a label that does not read; what it sends is checked like a
 * decoded code. An empty field sends nothing and keeps the focus.
 */
export function typedCodeForm(send: (text: string) => void): HTMLFormElement {
  const form = document.createElement('form');
  form.className = 'bsv-type';
  const field = document.createElement('input');
  const label = document.createElement('label');
  label.htmlFor = field.id = 'bsv-typed-code';
  label.textContent = TEXTS.typeCode;
  field.type = 'text';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.setAttribute('autocapitalize', 'characters');
  field.setAttribute('enterkeyhint', 'done');
  const button = document.createElement('button');
  button.type = 'submit';
  button.className = 'bsv-send';
  button.textContent = TEXTS.check;
  const row = document.createElement('div');
  row.className = 'bsv-type-row';
  row.append(field, button);
  form.append(label, row);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = field.value.trim();
    if (text === '') {
      field.focus();
      return;
    }
    field.value = '';
    send(text);
  });
  return form;
}
