import { Routes } from "@/app/utils/routes";

/** The route names of the account screens: "/" + each page's class name. */
export const TodoThirdRoutes = {
  list: Routes.todoThirdPage,
  preEdit: "/TodoThirdPreEdit",
  add: "/TodoThirdAdd",
  edit: "/TodoThirdEdit",
  write: "/TodoThirdWritePage",
} as const;
