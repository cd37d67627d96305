import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Picker, PickerDataAdapter, PickerItem } from './pick';
import { tick } from '../test_support/clock';

const regions = [{ 浙江: ['杭州', '宁波', '温州'] }, { 江苏: ['南京', '苏州'] }, '上海'];

function makePicker<T>(adapter: PickerDataAdapter<T>, selecteds: number[] = [], onSelect = vi.fn()) {
  const picker = new Picker<T>({ adapter, selecteds, height: 200, itemExtent: 40, onSelect, columnLabels: ['省', '市'] });
  return { picker, view: picker.makePicker(), onSelect };
}

const column = (name: string) => screen.getByRole('spinbutton', { name });

describe('option tree', () => {
  it.each([
    [['a', 'b'], 2, 1],
    [[{ k: ['x', 'y'], empty: [] }], 1, 2],
    [[{}, ['nested'], 3], 1, 1],
    [[], 0, -1],
  ])('raw %j gives %i top rows and depth %i', (raw, rows, depth) => {
    const adapter = new PickerDataAdapter({ pickerData: raw });
    expect(adapter.data?.length ?? 0).toBe(rows);
    expect(adapter.getMaxLevel()).toBe(depth);
  });

  it('reads non-text values only with the value test, and keeps a ready tree', () => {
    const numbers = new PickerDataAdapter<number>({ pickerData: [1, 'two', 3], isValue: (v): v is number => typeof v === 'number' });
    expect(numbers.data?.map((i) => i.value)).toEqual([1, 3]);
    const ready = [new PickerItem({ value: 'own' })];
    expect(new PickerDataAdapter({ data: ready, pickerData: ['ignored'] }).data).toBe(ready);
    expect(new PickerDataAdapter({ data: [] }).getMaxLevel()).toBe(1);
  });

  it('fills missing selections with zeros and keeps given ones', () => {
    const a = makePicker(new PickerDataAdapter({ pickerData: regions }));
    expect(a.picker.selecteds).toEqual([0, 0]);
    const b = makePicker(new PickerDataAdapter({ pickerData: regions }), [1, 1]);
    expect(b.picker.selecteds).toEqual([1, 1]);
    expect(b.picker.adapter.getSelectedValues()).toEqual(['江苏', '苏州']);
    expect(b.picker.adapter.getText()).toBe('[江苏, 苏州]');
  });

  it('stops the selected values at the first index out of range', () => {
    const { picker } = makePicker(new PickerDataAdapter({ pickerData: regions }), [0, 7]);
    expect(picker.adapter.getSelectedValues()).toEqual(['浙江']);
    picker.selecteds.splice(0, 2, 2, 0);
    expect(picker.adapter.getSelectedValues()).toEqual(['上海']);
  });

  it('an adapter with no tree shows no columns and selects nothing', () => {
    const { picker, view } = makePicker(new PickerDataAdapter({}));
    render(<>{view}</>);
    expect(screen.queryAllByRole('spinbutton')).toHaveLength(0);
    expect(picker.adapter.getSelectedValues()).toEqual([]);
  });
});

describe('picker view', () => {
  beforeEach(() => void vi.useFakeTimers());

  it('shows the cities of the chosen province, restyling the selected row', () => {
    const adapter = new PickerDataAdapter({ pickerData: regions });
    const picker = new Picker({ adapter, selecteds: [0, 1], height: 200, itemExtent: 40, selectedTextStyle: { fontSize: 22 }, columnLabels: ['省', '市'] });
    render(<>{picker.makePicker()}</>);
    expect(column('省').getAttribute('aria-valuetext')).toBe('浙江');
    expect(column('市').getAttribute('aria-valuetext')).toBe('宁波');
    expect(screen.getByText('宁波').style.fontSize).toBe('22px');
    expect(screen.getByText('杭州').style.fontSize).toBe('');
  });

  it('a new province resets the later column to its first row and calls back once', () => {
    const { view, picker, onSelect } = makePicker(new PickerDataAdapter({ pickerData: regions }), [0, 2]);
    render(<>{view}</>);
    act(() => void fireEvent.keyDown(column('省'), { key: 'ArrowUp' }));
    tick(500);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(picker, 0, [1, 0]);
    expect(column('市').getAttribute('aria-valuetext')).toBe('南京');
    expect(column('市').getAttribute('aria-valuenow')).toBe('0');
  });

  it('a province without cities leaves an empty second column', () => {
    const { view } = makePicker(new PickerDataAdapter({ pickerData: regions }), [2, 0]);
    render(<>{view}</>);
    expect(column('市').getAttribute('aria-valuetext')).toBeNull();
    expect(column('市').querySelectorAll('[data-row]')).toHaveLength(0);
  });

  it('a change in the last column calls back with that column only', () => {
    const { view, onSelect, picker } = makePicker(new PickerDataAdapter({ pickerData: regions }));
    render(<>{view}</>);
    act(() => void fireEvent.keyDown(column('市'), { key: 'End' }));
    tick(500);
    // the middle row passes 宁波 on its way to 温州: one call per row, each for this column
    expect(onSelect.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    expect(picker.adapter.getSelectedValues()).toEqual(['浙江', '温州']);
  });
});
