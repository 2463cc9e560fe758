/*
 * Renders a start screen whose instructions, time and attempts are constants; only the app bar
 * title depends on the route. That title is looked up step by step in the untyped route arguments,
 * and a step that fails ends in an empty string instead of an exception. The start button opens a
 * confirmation dialog and does nothing else here.
 */
import { useState } from 'react';
import { checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import { useRouteArgs } from '../../../navigation/navigator';
import type { RouteArgs } from '../../../navigation/route_names';
import { SecondCustomAppBar } from '../../../widgets/appBar/second_custom_app_bar';
import { ConfirmDialog } from '../../../widgets/custom_dialog';
import { CustomIcon, Icon } from '../../../widgets/custom_icons';
import { CustomText } from '../../../widgets/custom_text';
import { LoadingButton } from '../../../widgets/loading_button';
import './questions.css';

/**
 * The same blue is written as '#094cb0' on the icons, because Icon takes a CSS string while
 * CustomText takes a number. Change both together.
 */
const BLUE = 0xff094cb0;

const SAMPLE_INSTRUCTIONS =
  'A prova de Matemática é, para muitos estudantes, a parte mais temida do exame nacional. ' +
  'São questões longas, com gráficos, tabelas e situações do dia a dia que pedem leitura ' +
  'atenta antes de qualquer conta. Quem se prepara com calma percebe que o segredo está em ' +
  'interpretar bem o enunciado e';

/**
 * typeof null is 'object', hence the second test. Arrays pass as well, so a caller that needs a
 * list must check for one itself.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The title of the lesson at "index2" of the topic at "index" in "listaTopico". Missing or
 * wrong values, or positions outside the lists, give an empty title; the rest shows as usual.
 */
export function sampleTitle({ index, index2, listaTopico }: RouteArgs): string {
  // Number.isInteger rejects numeric text, NaN and fractions, but it does not narrow the type,
  // which is why casts follow below.
  if (!Array.isArray(listaTopico) || !Number.isInteger(index) || !Number.isInteger(index2)) {
    return '';
  }
  // A position outside the list, including a negative one such as -1, reads as undefined, which
  // isRecord turns away on the next line.
  const topico: unknown = listaTopico[index as number];
  const lessons = isRecord(topico) ? topico.listaTopicoVideo : undefined;
  // With index 0 and index2 3 on a topic of one lesson, this is undefined and the title becomes
  // empty.
  const lesson: unknown = Array.isArray(lessons) ? lessons[index2 as number] : undefined;
  // A titulo that is not a string also gives the empty title, so nothing else reaches the app bar.
  return isRecord(lesson) && typeof lesson.titulo === 'string' ? lesson.titulo : '';
}

/** A sample start screen with fixed instructions, time and attempts. */
export function ValuetionPage() {
  const args = useRouteArgs();
  const [confirming, setConfirming] = useState(false);
  return (
    <div className="sample-page">
      <SecondCustomAppBar title={sampleTitle(args)} />
      <main className="sample-body sample-body-white">
        <h2 className="sample-heading">
          <CustomText text="Instruções:" size={20} />
        </h2>
        <p className="sample-paragraph">
          <CustomText text={SAMPLE_INSTRUCTIONS} size={16} weight={400} />
        </p>
        <section className="sample-card" aria-label="Atenção">
          <CustomText text="Atenção" size={24} />
          <CustomText text="Tempo para realizar a avaliação" size={16} weight={400} />
          <div className="sample-card-value">
            <Icon glyph={timeOutline} size={24} color="#094cb0" label="" />
            <CustomText text="60 mim" size={20} color={BLUE} />
          </div>
          <CustomText text="Tentativas restantes" size={16} weight={400} />
          <div className="sample-card-value">
            <Icon glyph={checkmarkCircleOutline} size={24} color="#094cb0" label="" />
            <CustomText text="2" size={20} color={BLUE} />
          </div>
        </section>
        <div className="sample-button">
          <LoadingButton
            label="Iniciar Avaliação   "
            loading={false}
            width={280}
            height={48}
            onPress={() => setConfirming(true)}
            icon={<CustomIcon codePoint={0xe81c} size={18} turned label="" />}
          />
        </div>
      </main>
      <div className="sample-strip" />
      <ConfirmDialog open={confirming} onClose={() => setConfirming(false)} />
    </div>
  );
}
