import { defineEnum, type EnumMember } from '@/common/record';

/** The container transform's variants: the page fades in over the growing container. */
export const ContainerTransitionType = defineEnum('ContainerTransitionType', ['fade']);
export type ContainerTransitionType = EnumMember<typeof ContainerTransitionType>;
