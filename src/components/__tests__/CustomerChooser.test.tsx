/*
 * Checks the customer filter on its own, then the chooser through its text box and the buttons of
 * its list. A small stateful wrapper hands each choice back as `selected`, as a real parent would,
 * while a shared mock records what was reported. The rerender test leaves the wrapper out and sets
 * `selected` itself, so that a choice can be dropped from outside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CustomerChooser, filterCustomers, type CustomerEntry } from '../CustomerChooser';

/**
 * Ids mix numbers and a string on purpose of the type, and "sit" occurs in two names in different
 * case, so one query can prove both matching and case folding.
 */
const CUSTOMERS: CustomerEntry[] = [
  { id: 1, name: 'Budi Santoso' },
  { id: '2', name: 'Siti Rahayu' },
  { id: 3, name: 'Agus SITUMORANG' },
  { id: 4, name: 'Dewi Lestari' },
];

function Harness({ initial = null }: { initial?: CustomerEntry | null }) {
  const [selected, setSelected] = useState<CustomerEntry | null>(initial);
  return (
    <CustomerChooser
      customers={CUSTOMERS}
      selected={selected}
      onSelect={(c) => {
        setSelected(c);
        onSelect(c);
      }}
    />
  );
}
/**
 * Harness reads this mock only when a choice is reported, long after the module has run, so its
 * place below the component does no harm.
 */
const onSelect = jest.fn();

describe('filterCustomers', () => {
  // The query is trimmed and its case ignored: " budi " finds "Budi Santoso", blanks alone list
  // all four names in their order, and no match gives an empty list.
  it.each([
    ['', CUSTOMERS.map((c) => c.name)],
    ['   ', CUSTOMERS.map((c) => c.name)],
    ['sit', ['Siti Rahayu', 'Agus SITUMORANG']],
    ['RAHAYU', ['Siti Rahayu']],
    [' budi ', ['Budi Santoso']],
    ['zzz', []],
  ])('"%s" lists %j', (query, names) => {
    expect(filterCustomers(CUSTOMERS, query).map((c) => c.name)).toEqual(names);
  });
});

describe('CustomerChooser', () => {
  beforeEach(() => onSelect.mockClear());

  it('filters by what is typed, chooses the pressed name and shows it in the box', () => {
    render(<Harness />);
    const box = screen.getByPlaceholderText('Select Customer');
    expect(box.props.value).toBe('');
    expect(screen.getAllByRole('button')).toHaveLength(4);

    fireEvent.changeText(box, 'sIt');
    expect(screen.queryByText('Budi Santoso')).toBeNull();
    expect(screen.queryByText('Dewi Lestari')).toBeNull();
    fireEvent.press(screen.getByText('Agus SITUMORANG'));

    expect(onSelect).toHaveBeenCalledWith({ id: 3, name: 'Agus SITUMORANG' });
    expect(screen.getByPlaceholderText('Select Customer').props.value).toBe('Agus SITUMORANG');
    // With the choice shown, every name is offered again and the chosen one is marked.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('Agus SITUMORANG');

    // Typing over the chosen name drops the choice: the box never shows one name and holds another.
    fireEvent.changeText(screen.getByPlaceholderText('Select Customer'), 'Agus SITUMORAN');
    expect(onSelect).toHaveBeenLastCalledWith(null);
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
  });

  it('empties the box when the choice is dropped from outside, and keeps what was typed over it', () => {
    const view = render(
      <CustomerChooser customers={CUSTOMERS} selected={CUSTOMERS[1]} onSelect={onSelect} />,
    );
    const box = () => screen.getByPlaceholderText('Select Customer');
    expect(box().props.value).toBe('Siti Rahayu');
    // Nothing was typed since the name was shown, so losing the choice must clear the box as well.
    view.rerender(<CustomerChooser customers={CUSTOMERS} selected={null} onSelect={onSelect} />);
    expect(box().props.value).toBe('');

    view.rerender(
      <CustomerChooser customers={CUSTOMERS} selected={CUSTOMERS[1]} onSelect={onSelect} />,
    );
    // The mock does not change `selected`, so the old choice stays in the props until the next
    // rerender passes null. That null answers the typing, and must not wipe the "Siti R" just
    // typed.
    fireEvent.changeText(box(), 'Siti R');
    view.rerender(<CustomerChooser customers={CUSTOMERS} selected={null} onSelect={onSelect} />);
    expect(box().props.value).toBe('Siti R');
  });

  it('opens showing an earlier choice, with the names in a box at most 140 high', () => {
    // The initial choice is a separate object equal to the second customer, not the entry of the
    // list itself.
    render(<Harness initial={{ id: '2', name: 'Siti Rahayu' }} />);
    expect(screen.getByPlaceholderText('Select Customer').props.value).toBe('Siti Rahayu');
    const list = screen.getByTestId('customer-chooser-list');
    expect(StyleSheet.flatten(list.props.style).maxHeight).toBe(140);
  });
});
