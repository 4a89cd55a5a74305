import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { knownAccount, useScreenAccount } from '../account/screenAccount';
import { classifyConfiguracion, type ConfiguracionClassification } from '../panel/panelMode';
import { cambioCodigoText } from '../panel/smsCommands';
import { useAppEnvironment } from '../environment/AppEnvironment';
import type { CuentaRecord } from '../server/types';
import { commonTexts, configurationTexts } from '../texts';
import { FONT, PLAIN_TEXT, SPACE } from '../theme';
import { ConfirmDialog } from '../widgets/AppDialog';
import { FadingShield } from '../widgets/FadingShield';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenBody } from '../widgets/ScreenBody';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { useCommandCore } from '../broker/CommandCoreContext';
import { TextField } from '../widgets/TextField';
import { useProductsAfterDelay } from './useProductsAfterDelay';

/** Seconds after opening before the screen asks for the account's products. */
const CONFIGURACION_PRODUCTS_DELAY_SECONDS = 3;

/**
 * Both codes take digits only: they go into an SMS command whose separators are symbols.
 * Their lengths are cut by the filter, after it: a native limit would cut a paste first.
 */
const CODE_MAX = 4;
const NEW_CODE_MAX = 10;
/** The fewest digits of a new code "Aplicar" takes: a panel's user codes have four or more. */
const NEW_CODE_MIN = 4;

interface Codigos {
  viejo: string;
  nuevo: string;
}

function quoted(value: string | undefined): string {
  return value === undefined ? configurationTexts.unset : `"${value}"`;
}

/**
 * The label as written, its space before a colon made a no-break one: at 320-360 px the
 * colon would otherwise wrap to a line of its own.
 */
function colonKept(label: string): string {
  return label.replace(/ :/g, '\u00A0:');
}

/** What the records say about the account's panel, and the code change for DSCGPRS panels. */
function Informacion(props: {
  clasificacion: ConfiguracionClassification;
  defaultCurrentCode: string;
  onApply: (codigos: Codigos) => void;
}) {
  const { modelo, telComunicador, tipoNumero, esDscGprs } = props.clasificacion;
  const [viejo, setViejo] = useState(props.defaultCurrentCode);
  const [nuevo, setNuevo] = useState('');
  // Both codes complete: the panel would take a command with a code missing or cut short.
  const complete = viejo.length === CODE_MAX && nuevo.length >= NEW_CODE_MIN;

  return (
    <>
      <View style={styles.item}>
        <Text style={styles.text}>{colonKept(configurationTexts.modelLabel)}</Text>
        <Text style={styles.bold}>{quoted(modelo)}</Text>
      </View>
      <View style={styles.item}>
        <Text style={styles.text}>{colonKept(configurationTexts.numberLabel)}</Text>
        <View style={styles.row}>
          <Text style={styles.bold}>{quoted(telComunicador)}</Text>
          <Text style={styles.text}>{configurationTexts.numberTypeLabel}</Text>
          <Text style={styles.bold}>{tipoNumero ?? configurationTexts.unset}</Text>
        </View>
      </View>
      {esDscGprs ? (
        <View style={styles.form}>
          <Text style={styles.heading}>{configurationTexts.codeChangeHeading}</Text>
          <TextField
            label={configurationTexts.currentCodeLabel}
            value={viejo}
            onChange={setViejo}
            maxLength={CODE_MAX}
            digits
            reveal={{
              show: configurationTexts.showCurrentCode,
              hide: configurationTexts.hideCurrentCode,
            }}
          />
          <TextField
            label={configurationTexts.newCodeLabel}
            value={nuevo}
            onChange={setNuevo}
            maxLength={NEW_CODE_MAX}
            digits
            reveal={{ show: configurationTexts.showNewCode, hide: configurationTexts.hideNewCode }}
          />
          <RaisedButton
            caption={configurationTexts.apply}
            onPress={() => {
              if (complete) props.onApply({ viejo, nuevo });
            }}
            disabled={!complete}
            style={styles.apply}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * The configuration screen: three seconds after opening it asks once for the account's
 * products and shows the panel model and the communicator number; DSCGPRS panels also get
 * the user-code change by SMS.
 */
export function Configuracion() {
  const { settings, server, diagnostics } = useAppEnvironment();
  const { account, resolveAccount, siteOf } = useScreenAccount();
  const [resultados, setResultados] = useState<CuentaRecord[]>([]);
  const [clasificacion, setClasificacion] = useState<ConfiguracionClassification | null>(null);
  const [codigos, setCodigos] = useState<Codigos>({
    viejo: settings.defaultCurrentCode,
    nuevo: '',
  });
  // The codes "Aplicar" was pressed with, while the question is open.
  const [asking, setAsking] = useState<Codigos | null>(null);
  // A new form after each code change given: its fields and their "show" start afresh.
  const [formKey, setFormKey] = useState(0);
  const { give } = useCommandCore();
  useProductsAfterDelay(CONFIGURACION_PRODUCTS_DELAY_SECONDS, resolveAccount, server, {
    onAnswer: (answer) => {
      if (answer.kind === 'failed') {
        diagnostics.warn('products: no records for the configuration screen', {
          problem: answer.problem,
          reason: answer.reason,
        });
        return;
      }
      if (answer.value.length === 0) return;
      const classified = classifyConfiguracion(answer.value);
      if (classified.stoppedAt !== undefined) {
        diagnostics.warn('products: a record has no text number', {
          record: classified.stoppedAt,
        });
      }
      setResultados(answer.value);
      setClasificacion(classified);
    },
  });

  // The site the question names: the one the command is kept under.
  const asked = siteOf(knownAccount(account));

  /** "Aplicar" asks first: the SMS changes the code of the panel, with no way back. */
  const askCambioCodigo = (saved: Codigos) => {
    Keyboard.dismiss();
    setCodigos(saved);
    setAsking(saved);
  };

  const submitCambioCodigo = (saved: Codigos) => {
    const telComunicador = clasificacion?.telComunicador;
    void give({
      channel: 'SMS',
      command: 'codeChange',
      plan:
        telComunicador === undefined
          ? { kind: 'noNumber' }
          : {
              kind: 'send',
              text: cambioCodigoText(saved.viejo, saved.nuevo),
              recipient: telComunicador,
            },
      // Sent without asking first whether the device can send.
      askFirst: false,
      site: siteOf(knownAccount(account)),
    });
  };

  /**
   * Once the command is given the codes are dropped: neither may stay on screen in clear
   * text for whoever holds the phone next. The current code field goes back to the default.
   */
  const sayYes = () => {
    if (asking === null) return;
    setAsking(null);
    submitCambioCodigo(asking);
    setCodigos({ viejo: settings.defaultCurrentCode, nuevo: '' });
    setFormKey((key) => key + 1);
  };

  return (
    <ScreenFrame title={commonTexts.clientsTitle}>
      <ScreenBody style={styles.body}>
        {resultados.length === 0 || clasificacion === null ? (
          <FadingShield testID="waiting-shield" />
        ) : (
          <Informacion
            key={formKey}
            clasificacion={clasificacion}
            defaultCurrentCode={codigos.viejo}
            onApply={askCambioCodigo}
          />
        )}
      </ScreenBody>
      {asking !== null ? (
        <ConfirmDialog
          question={configurationTexts.confirmCodeChange(asked.name, asked.account)}
          onYes={sayYes}
          onNo={() => setAsking(null)}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 0 },
  item: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  text: { fontSize: FONT.body, textAlign: 'center', color: PLAIN_TEXT },
  bold: { fontSize: FONT.body, fontWeight: 'bold', color: PLAIN_TEXT },
  form: { alignSelf: 'stretch' },
  heading: { fontSize: FONT.body, fontWeight: 'bold', marginBottom: SPACE.s, color: PLAIN_TEXT },
  apply: { marginTop: SPACE.l, alignSelf: 'center', paddingVertical: SPACE.m, elevation: 4 },
});
