import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AgendaReminders } from '../../data/agenda_reminders';
import {
  agendaClassOf,
  canRemind,
  DEFAULT_LEAD,
  hasReminder,
  type AgendaClass,
  type LeadMinutes,
  type ReminderList,
} from '../../model/agenda_reminders';
import type { AgendaTO } from '../../model/agenda_to';
import { currentSession } from '../../model/current_session';
import { calendarExport } from '../../platform/calendar_export';
import { localNotifier } from '../../platform/local_notifications';
import { systemSettings } from '../../platform/system_settings';
import { showMessageBar } from '../../widgets/alerts';

/** What the screen explains above the classes, if anything. */
export type ReminderNotice =
  { kind: 'refused'; waiting: readonly AgendaClass[] } | { kind: 'exact' } | undefined;

export interface ClassReminders {
  /** False in the browser build: there the bell hands over a calendar file instead. */
  device: boolean;
  lead: LeadMinutes;
  /** Each entry's class, when its texts read (the same order as the agenda). */
  classes: readonly (AgendaClass | undefined)[];
  /** Whether a reminder can still be set for the class (it is far enough ahead). */
  offered(agendaClass: AgendaClass): boolean;
  isOn(agendaClass: AgendaClass): boolean;
  /** Scheduled as an inexact alarm: it may come a few minutes late. */
  isInexact(agendaClass: AgendaClass): boolean;
  allOn: boolean;
  /** The classes that can still be reminded of, and those not yet started (for the file). */
  offeredClasses: readonly AgendaClass[];
  upcoming: readonly AgendaClass[];
  notice: ReminderNotice;
  toggle(agendaClass: AgendaClass): void;
  toggleAll(): void;
  chooseLead(lead: LeadMinutes): void;
  exportClasses(classes: readonly AgendaClass[]): void;
  openSettings(): void;
  allowExact(): void;
  dismissNotice(): void;
}

const reminders = () => new AgendaReminders();
const MINUTE_MS = 60_000;

function reportFailure(error: unknown): void {
  console.warn('Falha nos lembretes da agenda', error);
  void showMessageBar('Não foi possível alterar o lembrete. Tente novamente.', 'failure');
}

/** The agenda's reminders on this device, or its calendar files in the browser. */
export function useClassReminders(agendas: readonly AgendaTO[]): ClassReminders {
  const notifier = localNotifier();
  const device = notifier.available;
  const [list, setList] = useState<ReminderList>();
  const [notice, setNotice] = useState<ReminderNotice>();
  const [now, setNow] = useState(() => Date.now());
  const working = useRef(false);
  const classes = useMemo(() => agendas.map(agendaClassOf), [agendas]);
  const lead = list?.lead ?? DEFAULT_LEAD;

  // The classes' starts pass while the screen is open: what can be reminded of changes.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);

  // Every opening brings the reminders in line with the agenda as the server now has it.
  useEffect(() => {
    let live = true;
    reminders()
      .acompanhar(agendas)
      .catch((error: unknown) => {
        console.warn('Falha ao acompanhar os lembretes da agenda', error);
        return reminders().lista();
      })
      .then((found) => live && setList(found))
      .catch(() => live && setList(undefined));
    return () => {
      live = false;
    };
  }, [agendas]);

  const readable = useMemo(
    () => classes.filter((c): c is AgendaClass => c !== undefined),
    [classes],
  );
  const offered = useCallback(
    (agendaClass: AgendaClass) =>
      device ? canRemind(agendaClass, lead, now) : agendaClass.start > now,
    [device, lead, now],
  );
  const isOn = useCallback(
    (agendaClass: AgendaClass) => list !== undefined && hasReminder(list, agendaClass),
    [list],
  );
  const offeredClasses = readable.filter(offered);

  /** One change at a time: taps while one runs are ignored rather than queued behind it. */
  const run = useCallback((work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    void work()
      .catch(reportFailure)
      .finally(() => {
        working.current = false;
      });
  }, []);

  const exportClasses = useCallback(
    (chosen: readonly AgendaClass[]) =>
      run(async () => {
        if (chosen.length === 0) return;
        const { agendaCalendar } = await import('../../model/agenda_calendar');
        const tenant = currentSession.value?.nomeImagem || 'ixep';
        const text = agendaCalendar(chosen, lead, tenant);
        const single = chosen.length === 1 ? chosen[0] : undefined;
        const name = single ? `aula ${single.nomeDisciplina}` : 'minha agenda';
        const title = single ? single.nomeDisciplina : 'Minha agenda';
        const outcome = await calendarExport().hand(name, text, title);
        if (outcome === 'saved') void showMessageBar('Arquivo do calendário salvo', 'success');
      }),
    [run, lead],
  );

  const turnOn = useCallback(
    async (chosen: readonly AgendaClass[]) => {
      let permission = await notifier.permission();
      if (permission === 'prompt') permission = await notifier.requestPermission();
      if (permission !== 'granted') {
        setNotice({ kind: 'refused', waiting: chosen });
        return;
      }
      const exact = await notifier.exactAlarms();
      const next = await reminders().ligar(chosen, exact);
      setList(next);
      setNotice(!exact && !next.exactExplained ? { kind: 'exact' } : undefined);
    },
    [notifier],
  );

  const toggle = useCallback(
    (agendaClass: AgendaClass) => {
      if (!device) return exportClasses([agendaClass]);
      run(async () => {
        if (isOn(agendaClass)) setList(await reminders().desligar([agendaClass]));
        else await turnOn([agendaClass]);
      });
    },
    [device, exportClasses, run, isOn, turnOn],
  );

  const allOn = offeredClasses.length > 0 && offeredClasses.every(isOn);
  const toggleAll = useCallback(() => {
    if (!device) return exportClasses(offeredClasses);
    run(async () => {
      if (allOn) setList(await reminders().desligar(offeredClasses));
      else await turnOn(offeredClasses.filter((c) => !isOn(c)));
    });
  }, [device, exportClasses, offeredClasses, run, allOn, turnOn, isOn]);

  const chooseLead = useCallback(
    (chosen: LeadMinutes) =>
      run(async () => {
        setList(await reminders().antecedencia(chosen, agendas));
      }),
    [run, agendas],
  );

  const openSettings = useCallback(() => {
    const waiting = notice?.kind === 'refused' ? notice.waiting : [];
    run(async () => {
      await systemSettings().openNotificationSettings();
      // Back from the settings: the student may have allowed them there.
      if ((await notifier.permission()) !== 'granted') return;
      setNotice(undefined);
      const exact = await notifier.exactAlarms();
      setList(
        await reminders().ligar(
          waiting.filter((c) => offered(c)),
          exact,
        ),
      );
    });
  }, [notice, run, notifier, offered]);

  const allowExact = useCallback(
    () =>
      run(async () => {
        setNotice(undefined);
        if (await notifier.openExactAlarmSetting()) await reminders().acompanhar(agendas);
        setList(await reminders().alarmeExatoExplicado());
      }),
    [run, notifier, agendas],
  );

  const dismissNotice = useCallback(() => {
    const wasExact = notice?.kind === 'exact';
    setNotice(undefined);
    if (wasExact) run(async () => setList(await reminders().alarmeExatoExplicado()));
  }, [notice, run]);

  return {
    device,
    lead,
    classes,
    offered,
    isOn,
    isInexact: (agendaClass) =>
      list?.reminders.some(
        (r) => r.key === agendaClass.key && r.start === agendaClass.start && !r.exact,
      ) ?? false,
    allOn,
    offeredClasses,
    upcoming: readable.filter((c) => c.start > now),
    notice,
    toggle,
    toggleAll,
    chooseLead,
    exportClasses,
    openSettings,
    allowExact,
    dismissNotice,
  };
}
