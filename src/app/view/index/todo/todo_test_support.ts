// The records and clock of the to-do tests sit with the repositories they fill.
export * from "@/app/data/provider/todo_test_support";
