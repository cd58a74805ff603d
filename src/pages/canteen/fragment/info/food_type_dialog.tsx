/*
 * Asks which of two kinds a dish should be and reports the answer through a callback. It knows
 * nothing of the dish or the cart: the caller stores the kind and does the adding, and the dialog
 * then closes itself.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../../../route/navigator_view';
import { DiaLogUtil } from '../../../../util/dialog_util';
import { ImageUtils } from '../../../../util/image_utils';
import { useScreenUtil } from '../../../../util/screen_util';
import { DividerLin } from '../../../../widgets/divider_lin';
import './food_type_dialog.css';

/**
 * The selType strings are the values handed to the caller, so they must stay within the '1' | '2'
 * type of onChoose.
 */
const OPTIONS = [
  { selType: '1', label: '熟食' },
  { selType: '2', label: '净食' },
] as const;

/**
 * "请选择菜品类型": a tap on an option marks it, hands it over and closes this dialog.
 * Only the first tap counts, so a quick second one neither adds again nor closes anything else.
 */
export function FoodTypeDialog({ onChoose }: { onChoose: (selType: '1' | '2') => void }): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // Empty matches no option, so the dialog opens with neither marked.
  const [current, setCurrent] = useState('');
  // A ref, since a second tap can come before the state change has been rendered.
  const chosen = useRef(false);

  const choose = (selType: '1' | '2'): void => {
    if (chosen.current) return;
    chosen.current = true;
    setCurrent(selType);
    // The caller's work runs first, so the kind is stored and the add tried before the dialog goes
    // away.
    onChoose(selType);
    DiaLogUtil.pop(context);
  };

  return (
    <div className="food-type-dialog" role="dialog" aria-label="请选择菜品类型" style={{ width: s.w(240) }}>
      <h2 className="food-type-dialog-title" style={{ fontSize: s.sp(16), padding: `${s.h(16)}px 0` }}>
        请选择菜品类型
      </h2>
      {OPTIONS.map((option, i) => (
        <div key={option.selType}>
          {i > 0 && <DividerLin />}
          <button
            type="button"
            role="radio"
            aria-checked={current === option.selType}
            className="plain-button food-type-dialog-option"
            style={{ height: s.h(48), fontSize: s.sp(15), padding: `0 ${s.w(20)}px` }}
            onClick={() => choose(option.selType)}
          >
            <span>{option.label}</span>
            {ImageUtils.getAssetImage(current === option.selType ? 'icon_foodtype_yes' : 'icon_foodtype_no', {
              style: { width: s.w(18), height: s.w(18) },
            })}
          </button>
        </div>
      ))}
    </div>
  );
}
