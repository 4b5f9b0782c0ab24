import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import type { DIALOG_ROUTE, RootParams } from '@/navigation/routes';
import { Images } from '@/ui/images';
import { LoadingButton, LoadingButtonColorEnum } from '@/ui/LoadingButton';
import { colors, spacing, typography } from '@/ui/theme';

import { CancelButton, DialogFrame } from './DialogFrame';
import { dialogRegistry } from './dialogRegistry';
import { DialogTypeEnum, type CustomDialogContent, type DialogSpec } from './dialogTypes';

const pictures = {
  [DialogTypeEnum.success]: Images.dialogSuccess,
  [DialogTypeEnum.info]: Images.dialogInfo,
  [DialogTypeEnum.warning]: Images.dialogWarning,
  [DialogTypeEnum.question]: Images.dialogQuestion,
};

/** The custom dialog's confirm action starts this long after the tap. */
export const CUSTOM_CONFIRM_DELAY_MS = 2000;

/**
 * The root-stack route that shows one dialog. Closing the dialog is leaving this route;
 * a screen opened from the dialog replaces it (see `navigate`).
 */
export function DialogRoute({ route, navigation }: NativeStackScreenProps<RootParams, typeof DIALOG_ROUTE>) {
  const id = route.params?.id;
  const [spec] = useState(() => (id ? dialogRegistry.get(id) : undefined));

  useEffect(() => {
    if (spec) return () => dialogRegistry.drop(id);
    // Without options (a dialog brought back by the browser's history, after the stack was
    // replaced) there is nothing to show: the route leaves as soon as it is on top, as one
    // step back. Going back pops the topmost route, so a route beneath another screen
    // waits for its turn rather than taking that screen with it.
    // The step is taken on the next turn, once the browser's history has recorded the stack
    // brought back: taken in the same turn, the two changes are read as one and the entry
    // of the stack without the dialog is kept twice.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const leave = () => {
      timer = setTimeout(() => {
        if (navigation.isFocused()) navigation.goBack();
      }, 0);
    };
    const stopListening = navigation.addListener('focus', leave);
    if (navigation.isFocused()) leave();
    return () => {
      stopListening();
      clearTimeout(timer);
    };
  }, [spec, id, navigation]);

  if (!spec) return null;
  const close = () => navigation.goBack();
  return spec.kind === 'general' ? (
    <GeneralDialogView spec={spec} close={close} />
  ) : (
    <CustomDialogView spec={spec} close={close} />
  );
}

type Spec<K extends DialogSpec['kind']> = Extract<DialogSpec, { kind: K }>;

function GeneralDialogView({ spec, close }: { spec: Spec<'general'>; close: () => void }) {
  return (
    <DialogFrame
      closeByOutsideClick={spec.closeByOutsideClick}
      onClose={close}
      label={spec.title}
      top={
        <>
          <Image
            testID="dialog-picture"
            source={pictures[spec.type]}
            style={styles.picture}
            accessibilityLabel=""
          />
          <Text style={styles.title}>{spec.title}</Text>
          <Text style={styles.content}>{spec.content}</Text>
        </>
      }
      buttons={
        <>
          <LoadingButton
            testID="dialog-confirm"
            label={spec.confirmText}
            color={LoadingButtonColorEnum.deepPurpleAccent}
            showLoading={spec.showConfirmLoading}
            onPress={spec.onConfirm}
          />
          {spec.showDeny ? (
            <LoadingButton
              testID="dialog-deny"
              label={spec.denyText}
              color={LoadingButtonColorEnum.purple}
              showLoading={false}
              onPress={() => spec.denyFunc?.()}
            />
          ) : null}
          {spec.showCancel ? <CancelButton onPress={close} /> : null}
        </>
      }
    />
  );
}

function CustomDialogView({ spec, close }: { spec: Spec<'custom'>; close: () => void }) {
  const wait = useDelay();
  return (
    <DialogFrame
      closeByOutsideClick={spec.closeByOutsideClick}
      onClose={close}
      top={<CustomContent content={spec.content} />}
      buttons={
        <>
          <LoadingButton
            testID="dialog-confirm"
            label={spec.confirmText}
            color={LoadingButtonColorEnum.deepPurpleAccent}
            showLoading={spec.showConfirmLoading}
            onPress={async () => {
              // A dialog closed during the delay has been dismissed: its action does not run.
              if (await wait(CUSTOM_CONFIRM_DELAY_MS)) await spec.onConfirm();
            }}
          />
          <LoadingButton
            testID="dialog-deny"
            label={spec.denyText}
            color={LoadingButtonColorEnum.purple}
            showLoading={spec.showDenyLoading}
            onPress={spec.onDeny}
          />
          {spec.showCancel ? <CancelButton onPress={close} /> : null}
        </>
      }
    />
  );
}

/** Content given as a function is a component of its own, so it can hold state. */
function CustomContent({ content }: { content: CustomDialogContent }) {
  if (typeof content !== 'function') return <>{content}</>;
  const Content = content;
  return <Content />;
}

/** `wait(ms)` resolves true after `ms`, or false at once if the dialog goes away first. */
function useDelay(): (ms: number) => Promise<boolean> {
  const pending = useRef(new Set<() => void>());
  useEffect(() => {
    const cancels = pending.current;
    return () => cancels.forEach((cancel) => cancel());
  }, []);
  return (ms) =>
    new Promise<boolean>((resolve) => {
      const cancel = () => {
        clearTimeout(timer);
        resolve(false);
      };
      const timer = setTimeout(() => {
        pending.current.delete(cancel);
        resolve(true);
      }, ms);
      pending.current.add(cancel);
    });
}

const styles = StyleSheet.create({
  picture: { width: 60, height: 60 },
  title: {
    color: colors.textBright,
    fontSize: typography.size.title,
    fontWeight: typography.weight.semibold,
    marginTop: spacing.xsPlus,
    textAlign: 'center',
  },
  content: {
    color: colors.textDialog,
    fontSize: typography.size.body,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
});
