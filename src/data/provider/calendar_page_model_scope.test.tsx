/*
 * Renders the scope with small probe components and checks when its state is created, who shares
 * it and what makes a reader render again. `Reader` subscribes and logs each read in a `Seen`
 * record, while `HandlerReader` passes the non-subscribing read function out, so that a test can
 * call setters from outside React. The models get a hand-set clock, which fixes the expected year
 * and month. Months are zero-based as in `Date`, so 5/2025 on the screen is June.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Clock } from '@/platform/clock';
import { CalendarPageModelProvider } from './calendar_page_model_provider';
import { CalendarPageModelScope, useCalendarPageModel, useCalendarPageModelReader } from './calendar_page_model_scope';

/**
 * `now` returns a new `Date` each time, so changing a result cannot move the clock. A model that
 * has already read it keeps its year and month after `set`.
 */
function movableClock(date: Date): Clock & { set(date: Date): void } {
  let current = date;
  return {
    now: () => new Date(current.getTime()),
    set(next: Date) {
      current = next;
    },
  };
}

/**
 * `models` gets one entry per render, repeats included, so a set built from it tells whether the
 * object ever changed.
 */
type Seen = { renders: number; models: CalendarPageModelProvider[]; record(model: CalendarPageModelProvider): void };

// Memoised, so that a reader re-renders only through its own subscription, never because a parent did.
const Reader = memo(function Reader({ name, seen }: { name: string; seen: Seen }) {
  const model = useCalendarPageModel();
  seen.record(model);
  return <Text testID={`reader-${name}`}>{`${model.periodValue} ${model.month}/${model.year}`}</Text>;
});

/** Reads the state only after a tap, like the calendar page that appears after the splash. */
function LateReader({ seen }: { seen: Seen }) {
  const [open, setOpen] = useState(false);
  return open ? (
    <Reader name="late" seen={seen} />
  ) : (
    <Pressable testID="open" onPress={() => setOpen(true)}>
      <Text>open</Text>
    </Pressable>
  );
}

/** Hands out the reader that event handlers use, which does not subscribe. */
function HandlerReader({ onReader }: { onReader: (read: () => CalendarPageModelProvider) => void }) {
  const read = useCalendarPageModelReader();
  // `render` flushes effects before it returns, so a test can use the handed-out function on the
  // next line.
  useEffect(() => onReader(read), [onReader, read]);
  return null;
}

function newSeen(): Seen {
  const seen: Seen = {
    renders: 0,
    models: [],
    record(model) {
      seen.renders += 1;
      seen.models.push(model);
    },
  };
  return seen;
}

function handlerModel(): {
  onReader: (read: () => CalendarPageModelProvider) => void;
  model(): CalendarPageModelProvider;
} {
  // Null until the effect of `HandlerReader` has run, so `model()` may be called only after
  // `render`.
  let reader: (() => CalendarPageModelProvider) | null = null;
  return {
    onReader: (read) => {
      reader = read;
    },
    model: () => reader!(),
  };
}

describe('CalendarPageModelScope', () => {
  it('creates the state on the first read, with the clock of that moment, not at mount', () => {
    const clock = movableClock(new Date(2025, 2, 15, 9, 0));
    const create = jest.fn(() => new CalendarPageModelProvider(clock));
    const seen = newSeen();
    render(
      <CalendarPageModelScope create={create}>
        <LateReader seen={seen} />
      </CalendarPageModelScope>,
    );
    expect(create).not.toHaveBeenCalled();

    // Creation at mount would show 2/2025, creation at the first read shows 5/2025.
    clock.set(new Date(2025, 5, 2, 9, 0));
    fireEvent.press(screen.getByTestId('open'));

    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reader-late')).toHaveTextContent('Diário 5/2025');
  });

  it('re-renders every reader on every notification, an unchanged value included, and gives all the same object', () => {
    const create = jest.fn(() => new CalendarPageModelProvider(movableClock(new Date(2025, 2, 15))));
    const first = newSeen();
    const second = newSeen();
    const handler = handlerModel();
    render(
      <CalendarPageModelScope create={create}>
        <Reader name="first" seen={first} />
        <Reader name="second" seen={second} />
        <HandlerReader onReader={handler.onReader} />
      </CalendarPageModelScope>,
    );
    const model = handler.model();
    const rendersBefore = [first.renders, second.renders];

    // The first two change no value. They still cause a render because the hook's snapshot is the
    // holder's version, which rises by one per notification, while the model stays the same
    // object.
    const notifications: [string, () => void][] = [
      ['the same year again', () => model.setYear(model.year)],
      ['the same period again', () => model.setPeriodValue('Diário')],
      ['a new month', () => model.setMonth(7)],
      ['a refresh', () => model.update()],
    ];
    // One `act` each: notifications sharing an `act` could be batched into a single render, and
    // the count would fall below four.
    for (const [, notify] of notifications) act(notify);

    expect([first.renders - rendersBefore[0], second.renders - rendersBefore[1]]).toEqual([
      notifications.length,
      notifications.length,
    ]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(new Set([...first.models, ...second.models, model]).size).toBe(1);
    expect(screen.getByTestId('reader-second')).toHaveTextContent('Diário 7/2025');
  });

  it('does not re-render readers for the changes that do not notify', () => {
    const seen = newSeen();
    const handler = handlerModel();
    render(
      <CalendarPageModelScope create={() => new CalendarPageModelProvider(movableClock(new Date(2025, 2, 15)))}>
        <Reader name="only" seen={seen} />
        <HandlerReader onReader={handler.onReader} />
      </CalendarPageModelScope>,
    );
    const model = handler.model();
    const before = seen.renders;

    // Neither call reaches `notifyListeners`, so the version stays the same. `act` would flush a
    // scheduled render before the counts are compared.
    act(() => {
      model.closeUpdate();
      model.setMetricValue('Média', { notify: false });
    });

    expect(seen.renders).toBe(before);
  });

  it('refuses a reader outside the scope with a clear error', () => {
    // React reports an error thrown while rendering through `console.error`; the mock keeps the
    // expected one out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Reader name="outside" seen={newSeen()} />)).toThrow(/CalendarPageModelScope/);
    } finally {
      spy.mockRestore();
    }
  });
});
