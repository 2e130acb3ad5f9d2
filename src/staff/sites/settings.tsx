/*
 * Shows a setting as a row and lets staff change it. An on/off setting is saved straight from its
 * switch; any other kind opens a sheet that keeps the typed text or chosen option to itself until
 * it is saved. Both ways end in the board's saveSetting, while the display text, field label and
 * checks come from the settingValue functions.
 */
import { useState } from 'react';
import { AppButton } from '../../ui/controls/AppButton';
import { AppListTile } from '../../ui/controls/AppListTile';
import { StatusBadge } from '../../ui/controls/badges';
import { AppTextField } from '../../ui/fields/AppTextField';
import { SettingSwitchRow } from '../../ui/fields/SettingSwitchRow';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import type { BoardSetting } from '../board/boardModels';
import { showStaffSheet } from '../board/pushStaffPage';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from '../board/StaffLayoutRoute';
import { settingDisplayValue, settingFieldLabel, settingIsOn, settingValueError, settingValueText } from './settingValue';
import { useShown } from './useShown';
import './sites.css';

export { settingDisplayValue } from './settingValue';

/** One attendance condition: a switch for on/off settings, else its value and an edit sheet. */
export function SettingRow({ setting }: { setting: BoardSetting }) {
  // Both hooks run before the branch on the type, because React needs the same hooks in the same
  // order on every render.
  const board = useStaffBoard();
  const visit = useStaffVisit();
  if (setting.type === 'bool') {
    // The switch is fed from the setting, not from local state. A stored "true" is read as on, but
    // what gets sent is "1" or "0".
    return (
      <SettingSwitchRow
        title={setting.label}
        value={settingIsOn(setting)}
        onChanged={(on) => void board.saveSetting(setting.key, on ? '1' : '0')}
      />
    );
  }
  // Nothing is read from the sheet's result, since the sheet does the saving itself.
  return (
    <AppListTile
      title={setting.label}
      padded
      showChevron
      trailing={<StatusBadge label={settingDisplayValue(setting)} />}
      onTap={() =>
        void showStaffSheet(visit, () => <SettingEditSheet setting={setting} />, {
          label: setting.label,
          sheet: { scrollControlled: true },
        })
      }
    />
  );
}

/** Edits one setting: the server's options, or a bounded whole number. */
export function SettingEditSheet({ setting }: { setting: BoardSetting }) {
  // The setting's value seeds both states on the first render only, so a later change of the
  // setting does not overwrite what the user has typed. A select value that matches no option
  // leaves each radio unticked and is sent back as it was unless one is chosen.
  const board = useStaffBoard();
  const { busy } = useStaffBoardState();
  const layer = useLayer();
  const shown = useShown();
  const [text, setText] = useState(setting.value);
  const [chosen, setChosen] = useState(setting.value);
  const isSelect = setting.type === 'select';
  // Worked out again on each render, so the message follows the typing: with bounds 0 to 60, "61"
  // gives the upper-limit text. Types other than "int" get null here and are not held back.
  const error = isSelect ? null : settingValueError(setting, text);

  // A whole number is trimmed and its Arabic digits become ASCII, so " ٢٥ " is sent as "25"; other
  // typed text is only trimmed.
  const save = async () => {
    const value = isSelect ? chosen : setting.type === 'int' ? settingValueText(text) : text.trim();
    await board.saveSetting(setting.key, value);
    // Read after the await, because the sheet may have gone while the save was running. A rejected
    // save skips this line and leaves the sheet open.
    if (shown.current) layer?.close();
  };

  // The button gets no handler while there is an error or the board is busy, which blocks a second
  // save during the first.
  return (
    <div className="sites-sheet-column">
      <h2 className="ts-title">{setting.label}</h2>
      {setting.hint && <p className="ts-body sites-muted">{setting.hint}</p>}
      {isSelect ? (
        <div role="radiogroup" aria-label={setting.label} className="sites-radio-group">
          {setting.options.map((option) => (
            <label key={option.value} className="sites-radio">
              <input type="radio" name={`setting-${setting.key}`} checked={chosen === option.value} onChange={() => setChosen(option.value)} />
              <span className="ts-strong">{option.label}</span>
            </label>
          ))}
        </div>
      ) : (
        <AppTextField
          label={settingFieldLabel(setting)}
          value={text}
          onChanged={setText}
          keyboardType="number"
          autofocus
          errorText={error}
        />
      )}
      <AppButton label="حفظ" busy={busy} onPressed={error === null && !busy ? () => void save() : null} />
    </div>
  );
}
